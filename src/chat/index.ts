// The chat feature's public entry: what the app and the other features may use.
export { ImConnectState } from "./ImConnectState";
export { createRongCloudService, RongCloudService, type ImListener } from "./RongCloudService";
export { ChatBaseLogic, ChatTextInput } from "./ChatBaseLogic";
export { ChatLine, giftAssetPath } from "./ChatLine";
export { ChatDirection, TransState } from "./translation/chatEnums";
export type { ConversationCallbacks } from "./RongCloudService";
export { nextGiftCombo, isAssetGiftCode } from "./gifts";
export { imChat2Route } from "./routes";
export { BroadcasterDetailsService } from "./peer/BroadcasterDetailsService";
export { followUser, type ReportTarget } from "./peer/reportActions";
export { buildGiftPanel, loadGiftViews, openReportSheet, type GiftViews } from "./lazy";
export { findChatServices } from "./chatBinding";
export type { ChatServices } from "./ChatBaseLogic";
