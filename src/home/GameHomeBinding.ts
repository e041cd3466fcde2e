import { find, lazyPut } from "../framework";
import type { GameHomeTabs } from "../game";
import { GameHomeLogic } from "./GameHomeLogic";

/** The binding of "/home": the game center home's controller and its game center tab's, made at first use. */
export function gameHomeBinding(tabs: GameHomeTabs): void {
  lazyPut(GameHomeLogic, () => new GameHomeLogic(() => find(tabs.GameCenterLogic)));
  lazyPut(tabs.GameCenterLogic, () => tabs.newGameCenterLogic());
}
