import { lazyPut } from "../framework";
import { GameHomeLogic } from "./GameHomeLogic";

/** The binding of "/home": the game center home's controller, made at first use. */
export function gameHomeBinding(): void {
  lazyPut(GameHomeLogic, () => new GameHomeLogic());
}
