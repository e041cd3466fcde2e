// The discovery feature's public entry: what the app and the other features may use.
import type { BroadcasterDetailsService } from "./BroadcasterDetailsService";

export {
  broadcasterDetailsRoute,
  mainHomeRoute,
  photoViewerRoute,
  rankRoute,
  videoViewerRoute,
} from "./routes";
export type { BroadcasterDetailsService } from "./BroadcasterDetailsService";

/**
 * The broadcaster details service's class, to find the session's instance. Loaded on demand: the
 * service and the requests it makes stay out of the first route's code.
 */
export function loadBroadcasterDetailsService(): Promise<typeof BroadcasterDetailsService> {
  return import("./BroadcasterDetailsService").then((m) => m.BroadcasterDetailsService);
}

/**
 * The contact list's controller: the private chat's route registers one and reloads it when it
 * closes. It loads the IM code it needs when put.
 */
export { ConversationListLogic } from "./messages/ConversationListLogic";

/** The review game centre's "Contact Person" page, loaded on demand. */
export function loadContactPage(): Promise<typeof import("./messages/ContactPage").ContactPage> {
  return import("./messages/ContactPage").then((m) => m.ContactPage);
}

export type { ReportTarget } from "./report/reportActions";

/** Follows the target's broadcaster (a toast tells how it went); the request code loads on first use. */
export function followUser(target: import("./report/reportActions").ReportTarget): Promise<void> {
  return import("./report/reportActions").then((m) => m.followUser(target));
}

/** The report sheet (block and report, and follow when `showFollow`); its view loads on first use. */
export function openReportSheet(
  target: import("./report/reportActions").ReportTarget,
  showFollow: boolean,
): Promise<void> {
  return import("./report/ReportSheet").then((m) => m.openReportSheet(target, showFollow));
}
