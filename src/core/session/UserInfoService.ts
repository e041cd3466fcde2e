import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchUserDetails } from "../../api/endpoints/discovery";
import { fetchAvailableCoins } from "../../api/endpoints/store";
import { isJsonMap, type JsonMap } from "../../api/json/types";
import { initUserInfo, parseUserInfo, userInfoToStoredJson, type UserInfo } from "../../api/records/user";
import { Controller } from "../../framework";
import { platform } from "../../platform";
import type { JsonValue } from "../../platform/keyValueBox/keyValueBox";
import { errorName } from "../logText";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";

/** The user id while no user is loaded. */
export const NO_USER_ID = "000";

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
 * The signed-in user: the record as the server last sent it, the id other parts stamp on records
 * and requests, the coin balance and the flags derived from the record. Its refreshes of the
 * user and of the coin balance are its own actions.
 */
export class UserInfoService extends Controller {
  user: UserInfo = initUserInfo();
  userId = NO_USER_ID;
  coins = 0;
  readonly storage: StorageService;
  isRecharge = false;
  isVipActive = false;
  /** The VIP's end, epoch milliseconds. */
  vipExpiryTime = 0;
  /** The daily VIP offer is due and not yet shown. */
  showVipOffer = false;
  /** Settles when the user and coin refreshes started with the service have answered. */
  startRefreshes: Promise<unknown> = Promise.resolve();

  constructor(deps: { storage: StorageService }) {
    super();
    this.storage = deps.storage;
    makeObservable(this, {
      user: observableRef,
      coins: observable,
      isRecharge: observable,
      isVipActive: observable,
      vipExpiryTime: observable,
      showVipOffer: observable,
      loadStoredUser: action,
      clearUser: action,
    });
  }

  /**
   * The start steps: the stored user, its id and recharge flag, a zero balance and no VIP state
   * until the refreshes answer.
   */
  loadStoredUser(): void {
    const user = parseUserInfo(this.storedUserJson());
    this.user = user;
    this.userId = user.userId ?? NO_USER_ID;
    this.isRecharge = user.isRecharge ?? false;
    this.coins = 0;
    this.isVipActive = false;
    this.vipExpiryTime = 0;
    this.showVipOffer = false;
    platform.log.debug(`userInfo userId:${this.userId}`);
  }

  /** Sign-out: the user record emptied; the id, coins and flags stay as they were. */
  clearUser(): void {
    this.user = initUserInfo();
  }

  /** Writes the current user record under "user_info". */
  storeUserInfo(): void {
    this.storage.writeStorage(StorageKeys.userInfo, userInfoToStoredJson(this.user) as JsonValue);
  }

  private storedUserJson(): JsonMap {
    const stored = this.storage.readStorage(StorageKeys.userInfo);
    if (stored === null) return {};
    if (isJsonMap(stored)) return stored;
    // Only the user record's writer sets this key; anything else is damage, not a user.
    platform.log.warn("user_info is not a JSON map; starting from an empty user");
    return {};
  }

  /**
   * Fetches the signed-in user again and updates the record, the stored record and the VIP
   * state. No reply, or a refusal (which brings the server's message, not a record), changes
   * nothing; so does a record without the signed-in user's id (an empty or another user's
   * record, which would otherwise overwrite the stored user) and a reply for a user who is no
   * longer this service's user.
   */
  async refreshUserInfo(): Promise<void> {
    const userId = this.userId;
    if (userId === "") return;
    let reply: Awaited<ReturnType<typeof fetchUserDetails>>;
    try {
      reply = await fetchUserDetails(userId);
    } catch (error) {
      platform.log.warn(`refreshUserInfo failed: ${errorName(error)}`);
      return;
    }
    if (reply === null || typeof reply === "string") {
      if (reply !== null) platform.log.debug("refreshUserInfo: the server refused");
      return;
    }
    // A reply for an account that has since signed out, or another one, is dropped.
    if (this.isClosed || this.userId !== userId) return;
    const user = parseUserInfo(reply);
    if (user.userId !== userId) {
      platform.log.warn(
        `refreshUserInfo: dropped a record ${user.userId ? "of another user" : "without a user id"}`,
      );
      return;
    }
    runInAction(() => {
      this.user = user;
      this.coins = user.availableCoins ?? 0;
      this.isRecharge = user.isRecharge ?? false;
    });
    this.storeUserInfo();
    this.updateVipState();
  }

  /**
   * The VIP state of the current user record: active while `isVip` holds and the expiry lies
   * ahead, and the daily VIP offer raised at most once per calendar day, never for a first
   * registration and never while the VIP runs beyond today.
   */
  updateVipState(): void {
    const user = this.user;
    const expiry = decimalInteger(user.vipExpiryTime);
    const now = platform.clock.now();
    runInAction(() => {
      this.vipExpiryTime = expiry;
      this.isVipActive = user.isVip && expiry > now;
    });
    const storage = this.storage;
    if (storage.readStorage(StorageKeys.isFirstRegister) === true) return;
    if (user.isVip && startOfLocalDay(expiry) > now) return;
    const today = vipDialogDateText(now);
    const stored = storage.readStorage(StorageKeys.showedVipDialogDate);
    if (today === (typeof stored === "string" ? stored : "")) return;
    runInAction(() => {
      this.showVipOffer = true;
    });
    storage.writeStorage(StorageKeys.showedVipDialogDate, today);
  }

  /**
   * Reloads the coin balance into `coins`. No reply, or a reply without a whole
   * `availableCoins`, leaves the balance as it was; so does a reply that comes after another
   * account has signed in.
   */
  async refreshCoins(): Promise<void> {
    const userId = this.userId;
    let reply: Awaited<ReturnType<typeof fetchAvailableCoins>>;
    try {
      reply = await fetchAvailableCoins();
    } catch (error) {
      platform.log.warn(`refreshCoins failed: ${errorName(error)}`);
      return;
    }
    if (reply === null || this.isClosed || this.userId !== userId) return;
    const coins = reply.availableCoins;
    if (typeof coins !== "number" || !Number.isInteger(coins)) {
      if (coins !== undefined) platform.log.warn("refreshCoins: availableCoins is not a whole number");
      return;
    }
    runInAction(() => {
      this.coins = coins;
    });
  }
}

/**
 * The builder of the signed-in user service: the stored user first, then a refresh of the user
 * (when one is stored) and of the coin balance, neither awaited.
 */
export async function initUserInfoService(deps: { storage: StorageService }): Promise<UserInfoService> {
  const service = new UserInfoService(deps);
  service.loadStoredUser();
  service.startRefreshes = Promise.allSettled([
    service.userId !== NO_USER_ID ? service.refreshUserInfo() : undefined,
    service.refreshCoins(),
  ]);
  return service;
}
