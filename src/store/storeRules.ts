import type { GoodsInfo } from "../api/records/broadcaster";

/**
 * A countdown as H:MM:SS, the hours unpadded except to two digits, the fraction of a second
 * dropped: "05:59:59", "12:00:00", "123:00:00"; anything below 1 ms is "00:00:00".
 */
export function formatCountdown(ms: number): string {
  if (!(ms >= 1)) return "00:00:00";
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const text = `${hours}:${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  return text.length === 7 ? `0${text}` : text;
}

/** A price as a real number: its shortest form, a whole number with ".0" (4.99, 5.0). */
export function formatPrice(value: number | undefined): string {
  const v = value ?? 0;
  const text = String(v);
  return Number.isInteger(v) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The discount as a whole percentage, the fraction cut off (0.29 shows 28); none at 0 or absent. */
export function discountPercent(discount: number | undefined): number | undefined {
  if (discount === undefined || !(discount > 0)) return undefined;
  return Math.trunc(discount * 100);
}

/** A subscription item is the one with a validity. */
export const isSubscriptionGoods = (g: GoodsInfo): boolean => g.validity !== undefined && g.validity !== null;

/**
 * The display order of a goods reply: a subscription item after the first element goes to the
 * front for the coin store ("user_center"), second for any other entry; the rest keep reply order.
 */
export function orderGoods(items: readonly GoodsInfo[], entry: string): GoodsInfo[] {
  const out: GoodsInfo[] = [];
  for (const item of items) {
    if (isSubscriptionGoods(item) && out.length > 0) out.splice(entry === "user_center" ? 0 : 1, 0, item);
    else out.push(item);
  }
  return out;
}

/** The milliseconds of a limited offer's "surplusMillisecond": decimal digits, else 0. */
export function surplusMs(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}
