import { showRechargeSheet } from "../store";

/** The source tag of the game pages' coin store sheet. */
export const GAME_COIN_SOURCE = "user_center";

/**
 * The game pages' coin store sheet. Temporary scaffolding: opens the store's recharge sheet with
 * the same source tag until the store's coin balance card can be shown in a sheet of its own.
 */
export function openCoinStoreSheet(): void {
  showRechargeSheet(GAME_COIN_SOURCE);
}

/**
 * The coin store pushed as a page. Temporary scaffolding: the recharge sheet stands in for the
 * store's coin store page.
 */
export function openCoinStorePage(): void {
  showRechargeSheet(GAME_COIN_SOURCE);
}
