// The store feature's public entry: what the app and the other features may use.
export { PayService } from "./PayService";
export { PromotionLogic } from "./PromotionLogic";
export { showVipSubscribeDialog, type VipSubscribeDialogOptions } from "./vip/vipSubscribeDialogOpener";
export { loadFirstSubscriptionOffer, type SubscriptionOfferTarget } from "./vip/loadFirstSubscriptionOffer";
export { RechargeActivityState } from "./RechargeActivityState";
export { RechargeOrderService } from "./RechargeOrderService";
export { openRechargeActivity } from "./rechargeActivityOpener";
export { showPurchaseFailure } from "./purchaseFailure";
export { refreshCoinsWithLoading } from "./refreshCoinsWithLoading";
export {
  PayChannel,
  PayChannelExtra,
  PayChannelList,
  ThirdPartyOrder,
  parsePayChannelList,
  parseThirdPartyOrder,
} from "./payRecords";
export { showRechargeSheet, type CloseRechargeSheet, type RechargeSheetOptions } from "./rechargeSheetOpener";
export type { PayChannelSheet } from "./PayChannelSheet";
export { showPayChannelSheet } from "./payChannelSheetOpener";
export { formatCountdown } from "./storeRules";
export { logGlobalTppEvent, openPayUrl } from "./payUrlOpener";
export type { OpenPayUrlOptions } from "./payUrl";
export { showCoinBalanceCard, showCoinStorePage } from "./coinStoreOpeners";
export { topUpRoute, vipPageRoute } from "./routes";
