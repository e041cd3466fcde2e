import { action, makeObservable, observable, observableRef } from "mobx";
import { isJsonMap, type JsonMap } from "../../api/json/types";
import { initUserInfo, parseUserInfo, userInfoToStoredJson, type UserInfo } from "../../api/records/user";
import { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { Controller, find, isRegistered } from "../../framework";
import { refreshUserInfo } from "./userState";
import { platform } from "../../platform";
import type { JsonValue } from "../../platform/keyValueBox";
import { refreshCoins } from "../../store/coins";

/** The user id while no user is loaded. */
export const NO_USER_ID = "000";

/**
 * The signed-in user: the record as the server last sent it, the id other parts stamp on records
 * and requests, the coin balance and the flags derived from the record. It makes no request of
 * its own; `refreshUserInfo` and `refreshCoins` update it.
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

  constructor() {
    super();
    this.storage = find(StorageService);
    makeObservable(this, {
      user: observableRef,
      coins: observable,
      isRecharge: observable,
      isVipActive: observable,
      vipExpiryTime: observable,
      showVipOffer: observable,
      loadStoredUser: action,
    });
  }

  /**
   * The start steps: the stored user, its id and recharge flag, a zero balance and no VIP state
   * until the refreshes answer. Run again for a later sign-in, so no state of the previous
   * account is kept.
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
}

/**
 * The builder of the signed-in user service: the stored user first, then a refresh of the user
 * (when one is stored) and of the coin balance, neither awaited. A later sign-in in the same
 * process starts the registered service again instead of making a second one.
 */
export async function initUserInfoService(): Promise<UserInfoService> {
  const service = isRegistered(UserInfoService) ? find(UserInfoService) : new UserInfoService();
  service.loadStoredUser();
  service.startRefreshes = Promise.allSettled([
    service.userId !== NO_USER_ID ? refreshUserInfo(service) : undefined,
    refreshCoins(service),
  ]);
  return service;
}
