import { formatPrice } from "../storeRules";

/**
 * An offer's price after "$": the shortest form of the number, a whole number with one decimal;
 * an absent price prints as the dialog gives it ("0" on the limited offer, "0.0" on the special).
 */
export function offerPrice(value: number | undefined, whenAbsent: "0" | "0.0"): string {
  return value === undefined ? whenAbsent : formatPrice(value);
}

/** The limited offer's badge: the discount in whole percent, halves away from zero, over "OFF". */
export function discountBadgeText(discount: number | undefined): string {
  const percent = (discount ?? 0) * 100;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return `${rounded === 0 ? 0 : rounded}%\nOFF`;
}

/** The special offer's corner badge, shown from two purchases left; undefined when it does not show. */
export function remainingBadgeText(remaining: number): string | undefined {
  return remaining >= 2 ? `${remaining} more changes` : undefined;
}
