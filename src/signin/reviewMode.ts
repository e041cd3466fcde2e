import { StrategyService } from "../core/config/StrategyService";
import { find, isRegistered } from "../framework";

/** Review mode of the feature switches; it counts as on until the switches are known. */
export function isReviewMode(): boolean {
  return isRegistered(StrategyService) ? find(StrategyService).isReviewPkg : true;
}
