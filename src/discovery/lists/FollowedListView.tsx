/*
 * Draws the followed broadcasters and tells their logic which rows are mounted and which element
 * scrolls. `RefreshListView` passes the logic to `FollowedRows`, which draws a `Row` per entry.
 * The index a row reports feeds the status polling, whose new statuses come back as a new list and
 * redraw the rows. Taps go to the logic too, to open the details or to unfollow.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { LiveStreamer } from "../../api/records/broadcaster";
import { tr } from "../../framework";
import { networkImage } from "../../ui/NetworkImage";
import { RefreshListView } from "../../ui/RefreshListView";
import { softWrapText } from "../../ui/textHelpers";
import { FollowedListLogic } from "./FollowedListLogic";
import { followedStatusColor } from "./listRules";

/**
 * Not an observer itself: it sees a new status because the logic replaces the entry, which arrives
 * as a new prop.
 */
function Row(props: { logic: FollowedListLogic; entry: LiveStreamer; index: number }) {
  const { logic, entry, index } = props;
  // Runs on mount and when the row's index changes, so a new status at the same position is not
  // noted again.
  useEffect(() => {
    logic.noteFollowedItem(index);
  }, [logic, index]);
  return (
    <div
      data-followed-row={entry.userId}
      onClick={() => logic.openFollowedPeer(entry.userId)}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" }}
    >
      <div style={{ position: "relative", width: 44, height: 44, flexShrink: 0 }}>
        <div style={{ width: 44, height: 44, borderRadius: 22, overflow: "hidden" }}>
          {networkImage(entry.avatar, { width: 44, height: 44, fit: "fill" })}
        </div>
        <span
          data-status={entry.status}
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: followedStatusColor(entry.status),
          }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          dir="auto"
          style={{
            color: "#fff",
            fontSize: 14,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {softWrapText(entry.nickname)}
        </div>
        <div style={{ display: "flex", gap: 6, color: "#999", fontSize: 12 }}>
          <span style={{ borderRadius: 8, padding: "0 6px", background: "rgba(255,255,255,0.08)" }}>
            {entry.age}
          </span>
          <span>{entry.country}</span>
        </div>
      </div>
      <button
        type="button"
        data-action="unfollow"
        onClick={(e) => {
          // Without this the click would bubble to the row and open the details as well.
          e.stopPropagation();
          void logic.unfollowInList(entry.userId);
        }}
        style={{
          height: 24,
          padding: "0 24px",
          borderRadius: 12,
          border: "1px solid rgba(255,255,255,0.3)",
          background: "transparent",
          color: "#fff",
          fontSize: 14,
          fontFamily: "square_body",
          whiteSpace: "nowrap",
        }}
      >
        {tr("unfollow_text")}
      </button>
    </div>
  );
}

const FollowedRows = observer(function FollowedRows(props: { logic: FollowedListLogic }) {
  const { logic } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Until this is set, the logic's resume and pause hooks return at once.
    logic.drawn = true;
    let scroller = box.current?.parentElement ?? null;
    // Climbs to the nearest ancestor whose computed `overflowY` is exactly "auto"; "scroll" does
    // not match. If there is none, nothing is attached.
    while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
    // What `attach` returns becomes the effect's cleanup, run on unmount or when the logic
    // changes.
    return scroller ? logic.scroll.attach(scroller) : undefined;
  }, [logic]);
  return (
    <div ref={box} data-list="follows">
      {logic.followed.map((entry, i) => (
        <Row key={entry.userId} logic={logic} entry={entry} index={i} />
      ))}
    </div>
  );
});

/** The message centre's follows tab. */
export function FollowedListView() {
  // The rows are a component of their own because their ref and effects are hooks, which do not
  // belong in a plain callback such as `buildList`.
  return (
    <RefreshListView
      logic={FollowedListLogic}
      enablePullUp
      buildTop={() => null}
      buildList={(logic) => <FollowedRows logic={logic} />}
    />
  );
}
