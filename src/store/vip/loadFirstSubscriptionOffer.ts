import { runInAction } from "mobx";
import { fetchSubscriptionData, platformPayChannel } from "../../api/endpoints/store";
import { parseGoodsInfo, type GoodsInfo } from "../../api/records/broadcaster";
import { errorName } from "../../core/logText";
import { platform } from "../../platform";

/** What the subscription offer loader fills (the personal center's controller). */
export interface SubscriptionOfferTarget {
  subscriptionOffer: GoodsInfo;
  readonly isClosed: boolean;
}

/**
 * Loads the VIP subscription goods and hands each item of the reply in turn to the target, so
 * the last one stays; silent: no loading overlay, and a failed or empty reply leaves the offer.
 */
export async function loadFirstSubscriptionOffer(target: SubscriptionOfferTarget): Promise<void> {
  let reply: Awaited<ReturnType<typeof fetchSubscriptionData>>;
  try {
    reply = await fetchSubscriptionData(platformPayChannel());
  } catch (error) {
    platform.log.warn(`subscription offer failed: ${errorName(error)}`);
    return;
  }
  if (reply === null || target.isClosed) return;
  for (const item of reply) {
    try {
      const goods = parseGoodsInfo(item);
      runInAction(() => {
        target.subscriptionOffer = goods;
      });
    } catch (error) {
      platform.log.debug(`subscription offer: skipped an item (${errorName(error)})`);
    }
  }
}
