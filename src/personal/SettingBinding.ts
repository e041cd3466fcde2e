import { SocketService } from "../api/realtime/SocketService";
import { RongCloudService } from "../chat";
import { CurrentCall } from "../core/currentCall";
import { GameDatabase } from "../core/db";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { find } from "../framework";
import { SettingLogic } from "./SettingLogic";

/**
 * The settings page's controller with the session's services. It loads with the page: the call
 * state's code comes with the session, not with the first route.
 */
export function makeSettingLogic(): SettingLogic {
  return new SettingLogic({
    users: find(UserInfoService),
    storage: find(StorageService),
    call: find(CurrentCall),
    im: find(RongCloudService),
    socket: find(SocketService),
    games: find(GameDatabase),
  });
}
