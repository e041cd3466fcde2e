import { isJsonMap } from "../../api/json/types";
import { parseUserInfo } from "../../api/records/user";
import { requestContext } from "../../api/requestContext";
import { createEventManagerService } from "../../api/realtime/EventManagerService";
import { createSocketService } from "../../api/realtime/SocketService";
import { createRongCloudService } from "../../chat/RongCloudService";
import { AttributionService } from "../attribution/AttributionService";
import { AppConfigService } from "../config/AppConfigService";
import { StrategyService } from "../config/StrategyService";
import { DatabaseService, setCallHistoryUserSource } from "../db";
import { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { BroadcasterDetailsService } from "../../discovery/BroadcasterDetailsService";
import { find, isRegistered, put, putAsync } from "../../framework";
import { platform } from "../../platform";
import { PayService } from "../../store/PayService";
import { PromotionLogic } from "../../store/PromotionLogic";
import { RechargeActivityState } from "../../store/RechargeActivityState";
import { RechargeOrderService } from "../../store/RechargeOrderService";
import { isReviewMode } from "../../signin/reviewMode";
import { sessionGuard, type SignInAttempt } from "./sessionGuard";
import { endSession, endSessionServices, watchRelogin } from "./signOut";
import { initUserInfoService, NO_USER_ID, UserInfoService } from "./UserInfoService";

export { endSession, endSessionServices } from "./signOut";

/**
 * Creates the services a signed-in user needs, in their fixed order: each one looks up those
 * before it. Does nothing while signed out. When the session ends while they start (a re-login
 * code), it stops there and what it made goes with the session.
 */
export async function putSessionServices(): Promise<void> {
  if (requestContext.loginState === 0) return;
  watchRelogin();
  const guard = sessionGuard();
  const ends = guard.sessionEnds;
  const overtaken = (): boolean => {
    if (guard.sessionEnds === ends) return false;
    platform.log.warn("the session ended while its services started");
    endSessionServices();
    return true;
  };
  // Services of an earlier session (a re-login code sends the user back to sign in without a
  // sign-out) end first: the registry would keep them and drop the new account's.
  endSessionServices();
  put(new DatabaseService());
  await putAsync(() => StrategyService.create());
  if (overtaken()) return;
  await putAsync(() => AppConfigService.create());
  if (overtaken()) return;
  await putAsync(initUserInfoService);
  if (overtaken()) return;
  setCallHistoryUserSource(() => (isRegistered(UserInfoService) ? find(UserInfoService).userId : NO_USER_ID));
  put(new AttributionService());
  await putAsync(() => createSocketService());
  if (overtaken()) return;
  await putAsync(() =>
    createRongCloudService({ readAppKey: () => find(AppConfigService).getConfigItem("rck") }),
  );
  if (overtaken()) return;
  await putAsync(() => createEventManagerService());
  if (overtaken()) return;
  put(new BroadcasterDetailsService());
  put(new PayService());
  put(new RechargeOrderService());
  put(new RechargeActivityState());
  put(new PromotionLogic());
}

/** The user id of the stored "user_info", or "" when it carries none. */
function storedUserId(): string {
  const stored = find(StorageService).readStorage(StorageKeys.userInfo);
  const id = isJsonMap(stored) ? parseUserInfo(stored).userId : undefined;
  return id === undefined || id === NO_USER_ID ? "" : id;
}

/**
 * Start-up: the stored session's services. A stored signed-in state without a token or without
 * a user id leaves nothing to go on (the user could never be fetched): the session ends instead,
 * and the first route is the login page, where a guest sign-in finds the same account.
 */
export async function resumeStoredSession(): Promise<void> {
  if (requestContext.loginState === 0) return;
  if (requestContext.loginState === 1 && (requestContext.token === "" || storedUserId() === "")) {
    platform.log.warn("stored sign-in lacks its token or user id; signing in again");
    endSession({ openLogin: false });
    return;
  }
  await putSessionServices();
}

/** A sign-in starts: re-login codes from here on fail it rather than open "/login". */
export function beginSignIn(): SignInAttempt {
  watchRelogin();
  return sessionGuard().beginSignIn();
}

/** Waits for the first user and coin refreshes of the session's user service. */
export async function userRefreshesSettled(): Promise<void> {
  if (isRegistered(UserInfoService)) await find(UserInfoService).startRefreshes;
}

/** The review switch of the feature switches; on until they are known. */
export const isReviewPkgNow = isReviewMode;
