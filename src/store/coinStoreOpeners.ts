import { platform } from "../platform";

function load(open: (m: typeof import("./CoinStore")) => void): void {
  import("./CoinStore")
    .then(open)
    .catch((e: unknown) => platform.log.warn(`coin store not loaded: ${String(e)}`));
}

/** Pushes the plain coin store page (its code loads with its first opening). */
export function showCoinStorePage(): void {
  load((m) => m.openCoinStorePage());
}

/** Opens the balance card with the coin goods as a bottom sheet. */
export function showCoinBalanceCard(): void {
  load((m) => m.openCoinBalanceCard());
}
