// The discovery feature's public entry: what the app and the other features may use.

export { broadcasterDetailsRoute, photoViewerRoute, rankRoute, videoViewerRoute } from "./routes";
export type { ConversationListLogic } from "./messages/ConversationListLogic";
export { loadContactPage, loadConversationListLogic, loadConversationSources, loadHomeTabs } from "./lazy";
/** The home tabs' module, as the video chat home receives it. */
export type DiscoveryHomeTabs = Awaited<ReturnType<typeof import("./lazy").loadHomeTabs>>;
export type { BroadcasterWallLogic } from "./wall/BroadcasterWallLogic";
export type { FlashChatLogic } from "./match/FlashChatLogic";
