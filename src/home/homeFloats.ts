/** What the promotions hold for the home's floating offers. */
export interface PromotionFloatValues {
  specialOfferCountdown: string;
  specialOfferRemaining: number;
  /** The special offer's float picture (its goods' `activitySmallPic`). */
  specialOfferPicture: string;
  limitedOfferCountdown: string;
}

/** The countdown text while no offer runs. */
export const NO_COUNTDOWN = "00:00:00";

export interface HomeFloats {
  special?: { picture: string; countdown: string };
  limited?: { countdown: string };
  newUser: boolean;
}

/** The floating buttons: none in review mode; each offer while its countdown runs. */
export function homeFloatsOf(
  values: PromotionFloatValues,
  options: { isReview: boolean; matchTabSelected: boolean },
): HomeFloats {
  if (options.isReview) return { newUser: false };
  const floats: HomeFloats = { newUser: !options.matchTabSelected };
  if (values.specialOfferCountdown !== NO_COUNTDOWN && values.specialOfferRemaining >= 1)
    floats.special = { picture: values.specialOfferPicture, countdown: values.specialOfferCountdown };
  if (values.limitedOfferCountdown !== NO_COUNTDOWN)
    floats.limited = { countdown: values.limitedOfferCountdown };
  return floats;
}
