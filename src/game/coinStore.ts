import { showCoinBalanceCard, showCoinStorePage } from "../store";

/** The game pages' coin store sheet: the store's coin balance card in a bottom sheet. */
export function openCoinStoreSheet(): void {
  showCoinBalanceCard();
}

/** The coin store pushed as a page. */
export function openCoinStorePage(): void {
  showCoinStorePage();
}
