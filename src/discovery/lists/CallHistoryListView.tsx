/*
 * Draws the call history as a refreshable list. `RefreshListView` is given the logic class and
 * passes an instance to `buildList`, which turns its records into rows. A row asks that logic for
 * its texts, and a tap on it goes back there to open the details.
 */
import { observer } from "mobx-react-lite";
import type { CallHistoryData } from "../../core/db/schema";
import { networkImage } from "../../ui/NetworkImage";
import { RefreshListView } from "../../ui/RefreshListView";
import { softWrapText } from "../../ui/textHelpers";
import { CallHistoryListLogic } from "./CallHistoryListLogic";
import { callHistoryLabelColor } from "./listRules";

/**
 * The age text is worked out while drawing, and the row sets no timer of its own to renew it. A
 * missing call state counts as 0 for the colour, just as it does for the label.
 */
const Row = observer(function Row(props: { logic: CallHistoryListLogic; row: CallHistoryData }) {
  const { logic, row } = props;
  return (
    <div
      data-call-row={row.id}
      onClick={() => logic.openCallHistoryPeer(row)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 16px",
        borderBottom: "1px solid rgba(255,255,255,0.06)",
      }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 22, overflow: "hidden", flexShrink: 0 }}>
        {networkImage(row.avatar, { width: 44, height: 44, fit: "cover" })}
      </div>
      <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          dir="auto"
          style={{
            color: "#fff",
            fontSize: 14,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {softWrapText(row.nickname)}
        </span>
        <span data-call-label style={{ fontSize: 12, color: callHistoryLabelColor(row.callState ?? 0) }}>
          {logic.labelOf(row)}
        </span>
        <span data-call-time style={{ fontSize: 12, color: "#999" }}>
          {logic.timeAgoOf(row)}
        </span>
      </div>
    </div>
  );
});

/** The message centre's calls tab. */
export function CallHistoryListView() {
  // Rows are keyed by the record's id, so a refresh that brings the same calls in new objects
  // keeps their elements.
  return (
    <RefreshListView
      logic={CallHistoryListLogic}
      enablePullUp
      buildTop={() => null}
      buildList={(logic) => (
        <div data-list="calls">
          {logic.records.map((row) => (
            <Row key={row.id} logic={logic} row={row} />
          ))}
        </div>
      )}
    />
  );
}
