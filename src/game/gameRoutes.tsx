import type { RoutePage } from "../framework";
import { gameHomeBinding } from "./GameHomeBinding";
import { buildGameHomePage } from "./GameHomePage";

/** "/home": the game center home. */
export const gameHomeRoute: RoutePage = { binding: gameHomeBinding, page: buildGameHomePage };
