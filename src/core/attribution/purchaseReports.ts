import { platform } from "../../platform";
import type { StrategyService } from "../config/StrategyService";
import type { AttributionService } from "./AttributionService";
import { errorName } from "../logText";

/** Reports a credited purchase to the attribution SDK, once the session's service has started it. */
export async function logPurchaseForFlyer(
  attribution: AttributionService,
  amount: number,
  currency: string,
): Promise<void> {
  // An ended session's service no longer reports.
  const sdk = attribution.isClosed ? undefined : attribution.sdk;
  if (!sdk) return;
  try {
    await sdk.logEvent("af_purchase", { af_revenue: amount, af_price: amount, af_currency: currency });
  } catch (error) {
    platform.log.debug(`logPurchaseForFlyer has exception:{${errorName(error)}`);
  }
}

/** Reports a credited purchase to the app-events SDK, when the feature switches ask for it. */
export async function _logPurchaseForFB(
  strategy: StrategyService,
  amount: number,
  currency: string,
): Promise<void> {
  if (strategy.isClosed || strategy.strategy?.isReportFB !== true) return;
  try {
    await platform.appEvents.logEvent("purchase_success");
    await platform.appEvents.logPurchase(amount, currency);
  } catch (error) {
    platform.log.debug(`_logPurchaseForFB has error: ${errorName(error)}`);
  }
}
