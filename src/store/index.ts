// What other features and app/ use of the store.
export { PromotionLogic } from "./PromotionLogic";
