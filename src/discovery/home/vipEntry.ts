import type { PromotionLogic } from "../../store";
import { platform } from "../../platform";
import { NO_COUNTDOWN, type PromotionFloatValues } from "./homeFloats";

/**
 * Temporary scaffolding: the VIP subscription dialog and the two offer dialogs come with the
 * store's VIP and promotions; until then the home's and the match tab's taps on them are logged.
 */
export function showVipSubscribeDialog(): void {
  platform.log.debug("VIP subscription dialog is not built yet");
}

/** Temporary scaffolding, as above: the special-offer dialog ("push_special_offer"). */
export function showSpecialOfferDialog(): void {
  platform.log.debug("special offer dialog is not built yet");
}

/** Temporary scaffolding, as above: the limited-offer dialog ("pop_promotion"). */
export function showPromotionDialog(): void {
  platform.log.debug("limited offer dialog is not built yet");
}

/**
 * Temporary scaffolding: the promotions' countdowns, remaining purchases and offer goods come
 * with the store's promotions; until then they keep their start values, so no offer float shows.
 */
export function promotionFloatValues(_promotions: PromotionLogic): PromotionFloatValues {
  return {
    specialOfferCountdown: NO_COUNTDOWN,
    specialOfferRemaining: 0,
    specialOfferPicture: "",
    limitedOfferCountdown: NO_COUNTDOWN,
  };
}
