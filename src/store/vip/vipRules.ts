import type { UserInfo } from "../../api/records/user";
import { formatEpochDate } from "../../ui/formatters";

/** Registry tags of the two VIP controllers. */
export const VipLogicTag = {
  onlyDiscount: "VipLogic-onlyDiscount",
  all: "VipLogic-ALL",
} as const;

export function vipLogicTag(onlyDiscount: boolean): string {
  return onlyDiscount ? VipLogicTag.onlyDiscount : VipLogicTag.all;
}

/** One benefit of the carousel: its picture and its translation key. */
export interface VipBenefit {
  icon: string;
  textKey: string;
}

/**
 * The benefits shown: the call discount alone for the discount-only view; otherwise coins,
 * the discount (not in review mode), unlimited chat and the badge.
 */
export function vipBenefits(onlyDiscount: boolean, isReviewPkg: boolean): VipBenefit[] {
  const discount = { icon: "images/vip/discount.png", textKey: "vip_call_price_off" };
  if (onlyDiscount) return [discount];
  return [
    { icon: "images/vip/gift.png", textKey: "vip_get_coins_per_mon" },
    ...(isReviewPkg ? [] : [discount]),
    { icon: "images/vip/chat.png", textKey: "vip_chat_is_unlimited" },
    { icon: "images/vip/damon.png", textKey: "vip_unique_badge" },
  ];
}

/** The VIP's end in epoch ms: `vipExpiryTime` read as an integer; absent or no whole number reads 0. */
export function vipExpiryMillis(user: Pick<UserInfo, "vipExpiryTime">): number {
  const text = user.vipExpiryTime ?? "0";
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The VIP is valid while `isVip` holds and its end lies ahead. */
export function isVipValid(user: Pick<UserInfo, "isVip" | "vipExpiryTime">, now: number): boolean {
  return user.isVip === true && now < vipExpiryMillis(user);
}

/** "Valid until " and the end date; an end beyond what a date can hold shows no date. */
export function validUntilText(expiryMillis: number): string {
  let date = "";
  try {
    date = formatEpochDate(expiryMillis);
  } catch {
    // Out of the date range: the words alone.
  }
  return `Valid until ${date}`;
}
