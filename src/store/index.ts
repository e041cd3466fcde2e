// The store feature's public entry: what the app and the other features use.
export { PayService } from "./PayService";
export { PromotionLogic } from "./PromotionLogic";
export { showVipSubscribeDialog } from "./vip/vipSubscribeDialogOpener";
export { loadFirstSubscriptionOffer, type SubscriptionOfferTarget } from "./vip/loadFirstSubscriptionOffer";
export { RechargeActivityState } from "./RechargeActivityState";
export { RechargeOrderService } from "./RechargeOrderService";
export { openRechargeActivity } from "./rechargeActivityOpener";
export { showRechargeSheet, type CloseRechargeSheet } from "./rechargeSheetOpener";
export { logGlobalTppEvent, openPayUrl } from "./payUrlOpener";
export { showCoinBalanceCard, showCoinStorePage } from "./coinStoreOpeners";
export { topUpRoute, vipPageRoute } from "./routes";
