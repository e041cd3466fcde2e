import { nav } from "../../framework";
import { Routes } from "../routeNames";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { authState } from "./authState";
import { clearLoginToken } from "./loginToken";
import { sessionGuard } from "./sessionGuard";
import { sessionScope, type SessionScope } from "./sessionScope";

/** The longest an end of the session waits for its listeners' requests. */
export const END_WAIT_MS = 8_000;

/**
 * Ends the signed-in state on the device: the session's end listeners first (a connected call
 * hung up, the live channels stopped, the user emptied, the review-mode home reset), the login
 * state 0 and the token cleared, then (when asked) "/login" opened as the only route and the
 * session's services ended. Sign-out and a re-login code both end the session here. When a
 * listener has a request still out (the call's hang-up), the rest waits for it, at most
 * `END_WAIT_MS`; an end asked for meanwhile is that same end.
 */
export function endSession(storage: StorageService, options: { openLogin: boolean }): void {
  const scope = sessionScope();
  if (scope.ending) return;
  scope.onDidEnd.emit();
  const pending = scope.takePendingEnds();
  if (pending.length === 0) {
    finishEnd(storage, scope, options);
    return;
  }
  scope.ending = true;
  void settledWithin(pending, END_WAIT_MS).then(() => {
    scope.ending = false;
    finishEnd(storage, scope, options);
  });
}

function settledWithin(pending: Promise<void>[], ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const settled = Promise.allSettled(pending).then(() => undefined);
  return Promise.race([settled, cap]).finally(() => clearTimeout(timer));
}

function finishEnd(storage: StorageService, scope: SessionScope, options: { openLogin: boolean }): void {
  const auth = authState();
  auth.loginState = 0;
  storage.writeStorage(StorageKeys.loginState, 0);
  clearLoginToken(storage);
  auth.token = "";
  auth.signedOut = true;
  sessionGuard().sessionEnded();
  // The pages of the signed-in app go first, while the services they use are still there.
  if (options.openLogin) void nav().offAllNamed(Routes.login);
  // The next sign-in of this process gets fresh services: nothing of this account is reused.
  scope.closeServices();
}

/** Re-login codes from the transport end the session (once) from now on. */
export function watchRelogin(storage: StorageService): void {
  sessionGuard().watch((options) => endSession(storage, options));
}

/**
 * Ends the signed-in state on the device and returns to the login page. Makes no request; the
 * callers have the server's log-out done first. Only the IM disconnect goes on after it returns.
 */
export function signOutLocally(storage: StorageService): void {
  endSession(storage, { openLogin: true });
}
