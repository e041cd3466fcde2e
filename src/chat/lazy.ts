// What the chat feature loads on first use, for itself and for the features above it: the peer's
// details service and its block, report and follow actions stay out of the first route's code.
import type { BroadcasterDetailsService } from "./peer/BroadcasterDetailsService";
import type { ReportTarget } from "./peer/reportActions";

/** The broadcaster details service's class, to find the session's instance. */
export function loadBroadcasterDetailsService(): Promise<typeof BroadcasterDetailsService> {
  return import("./peer/BroadcasterDetailsService").then((m) => m.BroadcasterDetailsService);
}

/** Follows the target's broadcaster (a toast tells how it went). */
export function followUser(target: ReportTarget): Promise<void> {
  return import("./peer/reportActions").then((m) => m.followUser(target));
}

/** The report sheet (block and report, and follow when `showFollow`). */
export function openReportSheet(target: ReportTarget, showFollow: boolean): Promise<void> {
  return import("./peer/ReportSheet").then((m) => m.openReportSheet(target, showFollow));
}
