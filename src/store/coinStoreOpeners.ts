import { platform } from "../platform";
import { loadCoinStore } from "./lazy";
import { findPurchaseServices } from "./storeBinding";

function load(open: (m: Awaited<ReturnType<typeof loadCoinStore>>) => void): void {
  loadCoinStore()
    .then(open)
    .catch((e: unknown) => platform.log.warn(`coin store not loaded: ${String(e)}`));
}

/** Pushes the plain coin store page (its code loads with its first opening). */
export function showCoinStorePage(): void {
  const services = findPurchaseServices();
  load((m) => m.openCoinStorePage(services));
}

/** Opens the balance card with the coin goods as a bottom sheet. */
export function showCoinBalanceCard(): void {
  const services = findPurchaseServices();
  load((m) => m.openCoinBalanceCard(services));
}
