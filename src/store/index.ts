// The store feature's public entry: what the app and the other features may use.
export { PayService } from "./PayService";
export { PromotionLogic } from "./PromotionLogic";
export { RechargeActivityState } from "./RechargeActivityState";
export { RechargeOrderService, type PayChannelList } from "./RechargeOrderService";
export { showRechargeSheet, type CloseRechargeSheet, type RechargeSheetOptions } from "./rechargeSheetOpener";
