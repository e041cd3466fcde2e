import { GameCenterLogic } from "./GameCenterLogic";
import { scriptServices } from "./scriptListOpener";

/** The game center tab's controller, made with the session's services it works with. */
export function newGameCenterLogic(): GameCenterLogic {
  return new GameCenterLogic(scriptServices());
}
