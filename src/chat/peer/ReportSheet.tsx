/*
 * Draws two sheets: one with follow, block and report rows, and one that lists the report reasons.
 * A row runs an action from `reportActions` on the target, and the sheet closes once that action's
 * promise is fulfilled. The report row instead swaps the first sheet for the second. `ReportSheet`
 * is an observer, so its labels follow the flags of an observable target.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { h, nav, tr, useRouteEntry, type RouteEntry } from "../../framework";
import { goBack } from "../../ui/navigation";
import type { RongCloudService } from "../RongCloudService";
import {
  reportReasons,
  submitComplaint,
  toggleBlock,
  toggleFollow,
  type ReportTarget,
} from "./reportActions";

/** The views with `separator` between each pair of neighbours. */
export function joinWithSeparator(separator: () => ReactNode, views: readonly ReactNode[]): ReactNode[] {
  // Three views give five nodes, keyed row-0, sep-1, row-1, sep-2, row-2; one view gets no
  // separator, and an empty list stays empty.
  const out: ReactNode[] = [];
  views.forEach((view, i) => {
    if (i > 0) out.push(<Fragment key={`sep-${i}`}>{separator()}</Fragment>);
    out.push(<Fragment key={`row-${i}`}>{view}</Fragment>);
  });
  return out;
}

/** Closes the sheet of `entry` when an operation ends, unless it has already gone. */
function closeSheet(entry: RouteEntry | null): () => void {
  return () => {
    // The action is asynchronous, so another route may cover the sheet by the time it ends. Going
    // back would then close that route instead, so the sheet's own entry is removed. Without an
    // entry nothing happens.
    if (entry && nav().top === entry) goBack();
    else if (entry) nav().removeRoute(entry);
  };
}

const divider = () => <div style={{ height: 1, background: "rgba(255,255,255,0.04)" }} />;

function Row(props: { text: string; action: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-action={props.action}
      onClick={props.onTap}
      style={{
        height: h(60),
        width: "100%",
        border: "none",
        background: "transparent",
        color: "#fff",
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * The cancel row sits in a block of its own and only goes back; a request already sent carries on.
 */
function SheetFrame(props: { name: string; children: ReactNode }) {
  return (
    <div data-sheet={props.name} style={{ padding: "0 10px" }}>
      <div
        style={{
          borderRadius: 16,
          overflow: "hidden",
          background: "linear-gradient(to bottom, #2A2A2A, #1A1A1A)",
        }}
      >
        {props.children}
      </div>
      <div style={{ height: 25 }} />
      <div style={{ borderRadius: 16, overflow: "hidden", background: "#2A2A2A" }}>
        <Row text={tr("cancel_text")} action="cancel" onTap={goBack} />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

export interface ReportSheetProps {
  target: ReportTarget;
  showFollow: boolean;
  /** The IM service whose blacklist a block or unblock changes. */
  im: RongCloudService;
}

/** Follow (when asked for), block or unblock, and report. */
export const ReportSheet = observer(function ReportSheet(props: ReportSheetProps) {
  const { target, showFollow, im } = props;
  // The entry is read during rendering, so `close` stays tied to this sheet whatever is on top
  // later.
  const close = closeSheet(useRouteEntry());
  const rows: ReactNode[] = [];
  if (showFollow)
    rows.push(
      <Row
        text={tr(target.isFollowing ? "unfollow_text" : "follow_text")}
        action="toggle-follow"
        onTap={() => void toggleFollow(target).then(close)}
      />,
    );
  // `toggleBlock` flips the flag before the server replies, so this label can change while the
  // sheet is still open.
  rows.push(
    <Row
      text={tr(target.isBlocked ? "unblock_text" : "block_text")}
      action="toggle-block"
      onTap={() => void toggleBlock(target, im).then(close)}
    />,
    <Row
      text={tr("report_text")}
      action="report"
      onTap={() => {
        // The order matters: going back after opening the reasons would close the new sheet
        // instead of this one.
        goBack();
        openReasonSheet(target);
      }}
    />,
  );
  return <SheetFrame name="report">{joinWithSeparator(divider, rows)}</SheetFrame>;
});

function ReasonSheet(props: { target: ReportTarget }) {
  const close = closeSheet(useRouteEntry());
  // The map's key is what gets submitted and what names the action; the label is only shown.
  const rows = [...reportReasons()].map(([reason, label]) => (
    <Row
      key={reason}
      text={label}
      action={`reason-${reason}`}
      onTap={() => void submitComplaint(props.target, reason).then(close)}
    />
  ));
  return <SheetFrame name="report-reasons">{joinWithSeparator(divider, rows)}</SheetFrame>;
}

/**
 * The props are captured at opening, so the sheet acts on the same target object for as long as it
 * is shown.
 */
export function openReportSheet(props: ReportSheetProps): void {
  void nav().openSheet("/sheet/report", () => <ReportSheet {...props} />);
}

export function openReasonSheet(target: ReportTarget): void {
  void nav().openSheet("/sheet/report-reasons", () => <ReasonSheet target={target} />);
}
