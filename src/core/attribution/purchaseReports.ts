import { find, isRegistered } from "../../framework";
import { platform } from "../../platform";
import { StrategyService } from "../config/StrategyService";
import { AttributionService } from "./AttributionService";
import { errorName } from "../logText";

/** Reports a credited purchase to the attribution SDK, once it has been started. */
export async function logPurchaseForFlyer(amount: number, currency: string): Promise<void> {
  const sdk = isRegistered(AttributionService) ? find(AttributionService).sdk : undefined;
  if (!sdk) return;
  try {
    await sdk.logEvent("af_purchase", { af_revenue: amount, af_price: amount, af_currency: currency });
  } catch (error) {
    platform.log.debug(`logPurchaseForFlyer has exception:{${errorName(error)}`);
  }
}

/** Reports a credited purchase to the app-events SDK, when the feature switches ask for it. */
export async function _logPurchaseForFB(amount: number, currency: string): Promise<void> {
  const strategy = isRegistered(StrategyService) ? find(StrategyService).strategy : undefined;
  if (strategy?.isReportFB !== true) return;
  try {
    await platform.appEvents.logEvent("purchase_success");
    await platform.appEvents.logPurchase(amount, currency);
  } catch (error) {
    platform.log.debug(`_logPurchaseForFB has error: ${errorName(error)}`);
  }
}
