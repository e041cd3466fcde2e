// The discovery feature's public entry: what the app and the other features may use.
import type { BroadcasterDetailsService } from "./BroadcasterDetailsService";

export { broadcasterDetailsRoute, mainHomeRoute, photoViewerRoute, videoViewerRoute } from "./routes";
export type { BroadcasterDetailsService } from "./BroadcasterDetailsService";

/**
 * The broadcaster details service's class, to find the session's instance. Loaded on demand: the
 * service and the requests it makes stay out of the first route's code.
 */
export function loadBroadcasterDetailsService(): Promise<typeof BroadcasterDetailsService> {
  return import("./BroadcasterDetailsService").then((m) => m.BroadcasterDetailsService);
}

/** Opens the report sheet for the held broadcaster (its follow row with `showFollow`); its code loads on first use. */
export function openReportSheet(target: BroadcasterDetailsService, showFollow: boolean): void {
  void import("./report/ReportSheet").then((m) => m.openReportSheet(target, showFollow));
}
