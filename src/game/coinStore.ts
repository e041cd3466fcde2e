import { showCoinBalanceCard } from "../store";

/** The game pages' coin store sheet: the store's coin balance card in a bottom sheet. */
export function openCoinStoreSheet(): void {
  showCoinBalanceCard();
}
