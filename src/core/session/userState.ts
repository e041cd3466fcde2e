import { runInAction } from "mobx";
import { fetchUserDetails } from "../../api/endpoints/discovery";
import { isJsonMap } from "../../api/json/types";
import { parseUserInfo } from "../../api/records/user";
import { StorageKeys } from "../storageKeys";
import { platform } from "../../platform";
import type { UserInfoService } from "./UserInfoService";
import { errorName } from "../logText";

/**
 * Fetches the signed-in user again and updates the service, the stored record and the VIP state.
 * No reply, or a refusal (which brings the server's message, not a record), changes nothing; so
 * does a record without the signed-in user's id (an empty or another user's record, which would
 * otherwise overwrite the stored user) and a reply for a user who is no longer the service's user.
 */
export async function refreshUserInfo(service: UserInfoService): Promise<void> {
  const userId = service.userId;
  if (userId === "") return;
  let reply: unknown;
  try {
    reply = await fetchUserDetails(userId);
  } catch (error) {
    platform.log.warn(`refreshUserInfo failed: ${errorName(error)}`);
    return;
  }
  if (!isJsonMap(reply)) {
    if (reply !== null && reply !== undefined) platform.log.debug("refreshUserInfo: the server refused");
    return;
  }
  // A reply for an account that has since signed out, or another one, is dropped.
  if (service.isClosed || service.userId !== userId) return;
  const user = parseUserInfo(reply);
  if (user.userId !== userId) {
    platform.log.warn(
      `refreshUserInfo: dropped a record ${user.userId ? "of another user" : "without a user id"}`,
    );
    return;
  }
  runInAction(() => {
    service.user = user;
    service.coins = user.availableCoins ?? 0;
    service.isRecharge = user.isRecharge ?? false;
  });
  service.storeUserInfo();
  updateVipState(service);
}

/** A decimal integer text, or 0 for anything else. */
function decimalInteger(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Number(text.trim());
}

/** The local date as year-month-day without leading zeros: 7 March 2024 is "2024-3-7". */
export function vipDialogDateText(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function startOfLocalDay(ms: number): number {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * The VIP state of the current user record: active while `isVip` holds and the expiry lies ahead,
 * and the daily VIP offer raised at most once per calendar day, never for a first registration
 * and never while the VIP runs beyond today.
 */
export function updateVipState(service: UserInfoService): void {
  const user = service.user;
  const expiry = decimalInteger(user.vipExpiryTime);
  const now = platform.clock.now();
  runInAction(() => {
    service.vipExpiryTime = expiry;
    service.isVipActive = user.isVip && expiry > now;
  });
  const storage = service.storage;
  if (storage.readStorage(StorageKeys.isFirstRegister) === true) return;
  if (user.isVip && startOfLocalDay(expiry) > now) return;
  const today = vipDialogDateText(now);
  const stored = storage.readStorage(StorageKeys.showedVipDialogDate);
  if (today === (typeof stored === "string" ? stored : "")) return;
  runInAction(() => {
    service.showVipOffer = true;
  });
  storage.writeStorage(StorageKeys.showedVipDialogDate, today);
}
