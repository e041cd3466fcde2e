// The discovery feature's public entry: what the app and the other features may use.

export {
  broadcasterDetailsRoute,
  photoViewerRoute,
  rankRoute,
  videoViewerRoute,
} from "./routes";
/**
 * The contact list's controller: the private chat's route registers one and reloads it when it
 * closes. Given `loadConversationSources`, it loads the IM code it needs when put.
 */
export { ConversationListLogic } from "./messages/ConversationListLogic";
export { loadContactPage, loadConversationSources, loadHomeTabs } from "./lazy";
/** The home tabs' module, as the video chat home receives it. */
export type DiscoveryHomeTabs = Awaited<ReturnType<typeof import("./lazy").loadHomeTabs>>;
export type { BroadcasterWallLogic } from "./wall/BroadcasterWallLogic";
export type { FlashChatLogic } from "./match/FlashChatLogic";
