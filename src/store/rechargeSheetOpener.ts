import { loadRechargeSheet } from "./lazy";
import type { RechargeSheetOptions } from "./rechargeSheet";
import { findStoreServices } from "./storeBinding";

export type { RechargeSheetOptions } from "./rechargeSheet";

/** Closes one opened recharge sheet; a sheet whose code is still loading then never opens. */
export type CloseRechargeSheet = () => void;

/**
 * Opens the recharge sheet, tagged with the place it was opened from; the sheet's code loads
 * with its first opening. `onOpenChange` hears true at once and false when the sheet is gone.
 */
export function showRechargeSheet(source: string, options: RechargeSheetOptions = {}): CloseRechargeSheet {
  let close: CloseRechargeSheet | undefined;
  let cancelled = false;
  const services = findStoreServices();
  options.onOpenChange?.(true);
  void loadRechargeSheet().then(
    (m) => {
      if (cancelled) options.onOpenChange?.(false);
      else close = m.openRechargeSheet(source, options, services);
    },
    () => options.onOpenChange?.(false),
  );
  return () => {
    cancelled = true;
    close?.();
  };
}
