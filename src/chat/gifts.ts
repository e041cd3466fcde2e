import { postGiveGift } from "../api/endpoints";
import type { GiftInfo } from "../api/records/gift";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session/UserInfoService";
import { dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { showRechargeSheet } from "../store";
import { runInAction } from "mobx";

/** A catalogue read from the cache stands without a request while it is at most this old. */
export const GIFT_CACHE_MAX_AGE_MS = 86_400_000;
/** Equal gifts given closer together than this count up the combo. */
export const GIFT_COMBO_WINDOW_MS = 5_000;
/** The price a panel gift without one is taken to have. */
export const DEFAULT_GIFT_PRICE = 100;
/** The gift sound. */
export const GIFT_SOUND_ASSET = "ring/gift_ring.mp3";

const GIFT_CODE = /^[A-Za-z0-9_-]+$/;

/** True when a gift code may name an asset (letters, digits, "_" and "-"); a refused one is logged. */
export function isAssetGiftCode(code: string | undefined): code is string {
  if (code === undefined || code === "") return false;
  if (GIFT_CODE.test(code)) return true;
  platform.log.warn("gift: a code with characters outside [A-Za-z0-9_-] draws nothing");
  return false;
}

/** The gift's small picture: its network thumbnail when it has one, else the asset of its code. */
export function giftThumbSource(gift: GiftInfo): { url?: string; asset?: string } {
  if (gift.iconThumbPath !== undefined && gift.iconThumbPath !== "") return { url: gift.iconThumbPath };
  if (isAssetGiftCode(gift.code)) return { asset: `images/gift/${gift.code}.png` };
  return {};
}

/** The local animation of a given gift without a full picture, or nothing for an unsafe code. */
export function giftAnimationAsset(code: string | undefined): string | undefined {
  if (!isAssetGiftCode(code)) return undefined;
  return code === "feiji" ? "images/gift_svga/feiji.gif" : `images/gift_svga/${code}.svga`;
}

/** Whether a cached catalogue written at `time` still stands at `now` (both in ms). */
export function isGiftCacheFresh(time: number, now: number): boolean {
  return now - time <= GIFT_CACHE_MAX_AGE_MS;
}

export interface ComboState {
  lastGiftCode: string | undefined;
  lastGiftTime: number;
  giftCombo: number;
}

/** The combo after giving `code` at `now`: one more for the same gift within 5 s, else 1. */
export function nextGiftCombo(state: ComboState, code: string, now: number): number {
  return now - state.lastGiftTime < GIFT_COMBO_WINDOW_MS && code === state.lastGiftCode
    ? state.giftCombo + 1
    : 1;
}

/** The recharge source of a gift the coins do not cover. */
function shortSource(source: string): string {
  return source === "IM" ? "im_gift" : "chatting_gift";
}

/**
 * When the user's balance is below `price`: the toast and the recharge sheet (the store's unless
 * given), and true.
 */
export function stopForCoins(
  users: UserInfoService,
  price: number,
  source: string,
  openSheet: (source: string) => void = showRechargeSheet,
): boolean {
  if (users.coins >= price) return false;
  dialogLayer().showToast(tr("coins_not_enough"));
  openSheet(shortSource(source));
  return true;
}

/**
 * Gives one gift through the server. A map takes the new balance and runs `onGiven`; the
 * server's message is a toast; no reply changes nothing.
 */
export async function postGift(options: {
  /** The signed-in user's balance, which the reply updates. */
  users: UserInfoService;
  channelName: string;
  gift: GiftInfo;
  code: string;
  recipientId: string;
  onGiven: (gift: GiftInfo) => void;
}): Promise<void> {
  let reply: Awaited<ReturnType<typeof postGiveGift>>;
  try {
    reply = await postGiveGift(options.channelName, options.code, options.recipientId);
  } catch (e) {
    // A reply that cannot be read may come after the server charged: the balance is read again.
    platform.log.warn(`giveUserGifts: the reply was not read: ${errorName(e)}`);
    void options.users.refreshCoins();
    return;
  }
  if (reply === null) return;
  if (typeof reply !== "string") {
    const coins = reply.coins;
    if (typeof coins === "number" && Number.isInteger(coins)) {
      runInAction(() => (options.users.coins = coins));
    } else {
      // The gift went through; the balance comes from the server instead.
      platform.log.warn("giveUserGifts: the reply's coins is not a whole number");
      void options.users.refreshCoins();
    }
    options.onGiven(options.gift);
    return;
  }
  dialogLayer().showToast(reply);
  platform.log.warn(`giveUserGifts has fail: ${reply}`);
}
