// The chat feature's public entry: what the app and the other features may use.
export { ImConnectState } from "./ImConnectState";
export {
  createRongCloudService,
  RongCloudService,
  type ImListener,
  type RongCloudServiceDeps,
} from "./RongCloudService";
export { ChatBaseLogic, ChatTextInput, GIFT_ASK_SHOW_MS, type ChatBaseOptions } from "./ChatBaseLogic";
export { ChatLine, giftAssetPath } from "./ChatLine";
export { ChatDirection, TransState } from "./translation/chatEnums";
export type { ConversationCallbacks } from "./RongCloudService";
export { buildGiftPanel, loadGiftViews, type GiftPanelOptions, type GiftViews } from "./giftOpeners";
export { nextGiftCombo, isAssetGiftCode, type ComboState } from "./gifts";
export { imChat2Route } from "./routes";
export { BroadcasterDetailsService } from "./peer/BroadcasterDetailsService";
export type { ReportTarget } from "./peer/reportActions";
export { followUser, loadBroadcasterDetailsService, openReportSheet } from "./lazy";
