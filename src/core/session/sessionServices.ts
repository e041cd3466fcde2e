import { isJsonMap } from "../../api/json/types";
import { parseUserInfo } from "../../api/records/user";
import { find, isRegistered, put, registry } from "../../framework";
import { platform } from "../../platform";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { authState } from "./authState";
import { sessionGuard, type SignInAttempt } from "./sessionGuard";
import { sessionScope } from "./sessionScope";
import { endSession, watchRelogin } from "./signOut";
import { NO_USER_ID, UserInfoService } from "./UserInfoService";

export { isReviewPkgNow } from "../config/StrategyService";
export { endSession, signOutLocally } from "./signOut";

/**
 * Creates the services a signed-in user needs, in the plan's fixed order, in the session scope:
 * each one looks up those before it. Does nothing while signed out. When the session ends while
 * they start (a re-login code), it stops there and what it made goes with the session.
 */
export async function putSessionServices(storage: StorageService): Promise<void> {
  if (authState().loginState === 0) return;
  watchRelogin(storage);
  const scope = sessionScope();
  const plan = await scope.loadPlan();
  const guard = sessionGuard();
  const ends = guard.sessionEnds;
  // Services of an earlier session (a re-login code sends the user back to sign in without a
  // sign-out) end first: the registry would keep them and drop the new account's.
  scope.closeServices();
  scope.listenForEnd(plan);
  const session = scope.scope;
  for (const step of plan.steps) {
    const made = step();
    if (!(made instanceof Promise)) {
      if (made) put(made, { scope: session });
      continue;
    }
    const instance = await made;
    if (instance) put(instance, { scope: session });
    if (guard.sessionEnds !== ends) {
      platform.log.warn("the session ended while its services started");
      // The ended session's scope closed before this instance joined it: it goes now.
      registry().deleteOwned(session);
      return;
    }
  }
}

/** The user id of the stored "user_info", or "" when it carries none. */
function storedUserId(storage: StorageService): string {
  const stored = storage.readStorage(StorageKeys.userInfo);
  const id = isJsonMap(stored) ? parseUserInfo(stored).userId : undefined;
  return id === undefined || id === NO_USER_ID ? "" : id;
}

/**
 * Start-up: the stored session's services. A stored signed-in state without a token or without
 * a user id leaves nothing to go on (the user could never be fetched): the session ends instead,
 * and the first route is the login page, where a guest sign-in finds the same account.
 */
export async function resumeStoredSession(storage: StorageService): Promise<void> {
  const auth = authState();
  if (auth.loginState === 0) return;
  if (auth.loginState === 1 && (auth.token === "" || storedUserId(storage) === "")) {
    platform.log.warn("stored sign-in lacks its token or user id; signing in again");
    endSession(storage, { openLogin: false });
    return;
  }
  await putSessionServices(storage);
}

/** A sign-in starts: re-login codes from here on fail it rather than open "/login". */
export function beginSignIn(storage: StorageService): SignInAttempt {
  watchRelogin(storage);
  return sessionGuard().beginSignIn();
}

/** Waits for the first user and coin refreshes of the session's user service. */
export async function userRefreshesSettled(): Promise<void> {
  // A session that ended while its services started (a re-login code) has no user service.
  if (isRegistered(UserInfoService)) await find(UserInfoService).startRefreshes;
}
