import { runInAction } from "mobx";
import { commonHeaders } from "../api/http/commonHeaders";
import { requestContext } from "../api/requestContext";
import { SocketService } from "../api/realtime/SocketService";
import { initUserInfo } from "../api/records/user";
import { RongCloudService } from "../chat/RongCloudService";
import { Routes } from "../core/routeNames";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { find, isRegistered, nav, type ServiceType } from "../framework";
import { GameCenterLogic } from "../game/GameCenterLogic";
import { GAME_HOME_START_TAB, GameHomeLogic } from "../game/GameHomeLogic";
import { platform } from "../platform";
import { clearLoginToken } from "./loginToken";
import { isReviewMode } from "./reviewMode";
import { endSessionServices } from "./sessionServices";
import { UserInfoService } from "./UserInfoService";

function ifRegistered<T>(type: ServiceType<T>, act: (service: T) => void): void {
  if (isRegistered(type)) act(find(type));
}

/**
 * Ends the signed-in state on the device and returns to the login page. Makes no request; the
 * callers have the server's log-out done first. Only the IM disconnect goes on after it returns.
 */
export function signOutLocally(): void {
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
  void nav().offAllNamed(Routes.login);
  // The next sign-in of this process gets fresh services: nothing of this account is reused.
  endSessionServices();
}
