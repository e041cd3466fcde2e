import { runInAction } from "mobx";
import { commonHeaders } from "../../api/http/commonHeaders";
import { requestContext } from "../../api/requestContext";
import { EventManagerService } from "../../api/realtime/EventManagerService";
import { SocketService } from "../../api/realtime/SocketService";
import { initUserInfo } from "../../api/records/user";
import { CallService } from "../../call/CallService";
import { ImConnectState } from "../../chat/ImConnectState";
import { RongCloudService } from "../../chat/RongCloudService";
import { AttributionService } from "../attribution/AttributionService";
import { AppConfigService } from "../config/AppConfigService";
import { StrategyService } from "../config/StrategyService";
import { Routes } from "../routeNames";
import { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { BroadcasterDetailsService } from "../../discovery/BroadcasterDetailsService";
import { deleteService, find, isRegistered, nav, type ServiceType } from "../../framework";
import { GameCenterLogic } from "../../game/GameCenterLogic";
import { GAME_HOME_START_TAB, GameHomeLogic } from "../../game/GameHomeLogic";
import { platform } from "../../platform";
import { PayService } from "../../store/PayService";
import { PromotionLogic } from "../../store/PromotionLogic";
import { RechargeActivityState } from "../../store/RechargeActivityState";
import { RechargeOrderService } from "../../store/RechargeOrderService";
import { clearLoginToken } from "./loginToken";
import { isReviewMode } from "../../signin/reviewMode";
import { sessionGuard } from "./sessionGuard";
import { UserInfoService } from "./UserInfoService";

/**
 * The per-user services, newest first. Sign-out ends them (their timers, socket, IM connection
 * and listeners go with them), so that the next sign-in makes fresh ones for the new account.
 * The key-value store and the app database are the device's and stay.
 */
const PER_USER_SERVICES: readonly ServiceType<unknown>[] = [
  PromotionLogic,
  RechargeActivityState,
  RechargeOrderService,
  PayService,
  BroadcasterDetailsService,
  CallService,
  EventManagerService,
  RongCloudService,
  ImConnectState,
  SocketService,
  AttributionService,
  UserInfoService,
  AppConfigService,
  StrategyService,
];

/** Deletes the per-user services from the registry. */
export function endSessionServices(): void {
  for (const type of PER_USER_SERVICES) deleteService(type);
}

function ifRegistered<T>(type: ServiceType<T>, act: (service: T) => void): void {
  if (isRegistered(type)) act(find(type));
}

/**
 * Ends the signed-in state on the device: the live channels stopped, the user emptied, the
 * login state 0 and the token cleared, then (when asked) "/login" opened as the only route and
 * the per-user services ended. Sign-out and a re-login code both end the session here.
 */
export function endSession(options: { openLogin: boolean }): void {
  ifRegistered(RongCloudService, (im) => im.disconnectForSignOut());
  ifRegistered(SocketService, (socket) => socket.closeSocket());
  ifRegistered(UserInfoService, (users) => runInAction(() => (users.user = initUserInfo())));
  if (platform.device.platform === "ios" && isReviewMode()) {
    ifRegistered(GameHomeLogic, (home) => home.selectTab(GAME_HOME_START_TAB));
    ifRegistered(GameCenterLogic, (center) => center.resetCards());
  }
  const storage = find(StorageService);
  requestContext.loginState = 0;
  storage.writeStorage(StorageKeys.loginState, 0);
  clearLoginToken(storage);
  requestContext.token = "";
  delete commonHeaders().Authorization;
  requestContext.signedOut = true;
  sessionGuard().sessionEnded();
  // The pages of the signed-in app go first, while the services they use are still there.
  if (options.openLogin) void nav().offAllNamed(Routes.login);
  // The next sign-in of this process gets fresh services: nothing of this account is reused.
  endSessionServices();
}

/** Re-login codes from the transport end the session (once) from now on. */
export function watchRelogin(): void {
  sessionGuard().watch(endSession);
}

/**
 * Ends the signed-in state on the device and returns to the login page. Makes no request; the
 * callers have the server's log-out done first. Only the IM disconnect goes on after it returns.
 */
export function signOutLocally(): void {
  endSession({ openLogin: true });
}
