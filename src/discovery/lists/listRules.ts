import { tr } from "../../framework";
import { formatDurationShort } from "../../ui/formatters";

export const CALL_HISTORY_LABELS: ReadonlyMap<number, string> = new Map([
  [1, "Outgoing call"],
  [2, "Incoming call"],
  [3, "Rejected call"],
  [4, "Missed call"],
  [5, "Cancelled call"],
  [6, "Flash chat"],
  [7, "Unanswered call"],
]);

/** The outcome label of a call, with its duration when it lasted a second or more. */
export function callHistoryLabel(state: number, duration: number): string {
  const label = CALL_HISTORY_LABELS.get(state) ?? "";
  return duration < 1 ? label : `${label} (${formatDurationShort(duration)})`;
}

/** Light for the calls that were talked or the flash chat, red for the rest. */
export function callHistoryLabelColor(state: number): string {
  return state === 1 || state === 2 || state === 6 ? "rgba(245, 223, 255, 0.5)" : "#D60000";
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** How long ago a call ended: minutes, hours or days ago, or the local date after a week. */
export function callTimeAgo(endTime: number, now: number): string {
  const s = Math.round((now - endTime) / 1000);
  if (s < 3600) {
    const m = Math.floor(s / 60);
    return m < 1 ? tr("just_now") : `${m} m${tr("ago_text")}`;
  }
  if (s < 86400) return `${Math.floor(s / 3600)} h${tr("ago_text")}`;
  if (s < 604800) return `${Math.floor(s / 86400)} d${tr("ago_text")}`;
  const d = new Date(endTime);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Online first, then in a call, busy, and the rest. */
export function statusRank(status: string): number {
  const s = status.toLowerCase();
  if (s.endsWith("online")) return 1;
  if (s.endsWith("incall")) return 2;
  if (s.endsWith("busy")) return 3;
  return 4;
}

export function followedStatusColor(status: string): string {
  const rank = statusRank(status);
  if (rank === 1) return "#2DD600";
  if (rank === 2 || rank === 3) return "#F44336";
  return "#999999";
}
