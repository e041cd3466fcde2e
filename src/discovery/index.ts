// The discovery feature's public entry: what the app and the other features may use.

export {
  broadcasterDetailsRoute,
  mainHomeRoute,
  photoViewerRoute,
  rankRoute,
  videoViewerRoute,
} from "./routes";
/**
 * The contact list's controller: the private chat's route registers one and reloads it when it
 * closes. It loads the IM code it needs when put.
 */
export { ConversationListLogic } from "./messages/ConversationListLogic";

/** The review game centre's "Contact Person" page, loaded on demand. */
export function loadContactPage(): Promise<typeof import("./messages/ContactPage").ContactPage> {
  return import("./messages/ContactPage").then((m) => m.ContactPage);
}
