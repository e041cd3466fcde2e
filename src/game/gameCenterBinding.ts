import { GameDatabase } from "../core/db";
import { UserInfoService } from "../core/session";
import { StorageService } from "../core/StorageService";
import { find } from "../framework";
import { GameCenterLogic } from "./GameCenterLogic";

/** The game center tab's controller, made with the session's services it works with. */
export function newGameCenterLogic(): GameCenterLogic {
  return new GameCenterLogic({
    storage: find(StorageService),
    users: find(UserInfoService),
    games: find(GameDatabase),
  });
}
