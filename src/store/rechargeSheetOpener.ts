import type { RechargeSheetOptions } from "./rechargeSheet";

export type { RechargeSheetOptions } from "./rechargeSheet";

/**
 * Opens the recharge sheet, tagged with the place it was opened from; the sheet's code loads
 * with its first opening. `onOpenChange` hears true at once and false when the sheet is gone.
 */
export function showRechargeSheet(source: string, options: RechargeSheetOptions = {}): void {
  options.onOpenChange?.(true);
  void import("./rechargeSheet").then(
    (m) => m.openRechargeSheet(source, options),
    () => options.onOpenChange?.(false),
  );
}
