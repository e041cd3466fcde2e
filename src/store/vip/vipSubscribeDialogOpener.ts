import { errorName } from "../../core/logText";
import { platform } from "../../platform";
import { loadVipSubscribeDialog } from "../lazy";
import { findPurchaseServices } from "../storeBinding";

export interface VipSubscribeDialogOptions {
  /** Only the call-price discount benefit (the broadcaster details page's banner). */
  onlyDiscount?: boolean;
}

/**
 * Opens the VIP dialog: the benefits, the subscription goods and the subscribe button; a tap
 * outside closes it. The dialog's code loads with its first opening.
 */
export function showVipSubscribeDialog(options: VipSubscribeDialogOptions = {}): void {
  const onlyDiscount = options.onlyDiscount ?? false;
  const services = findPurchaseServices();
  loadVipSubscribeDialog()
    .then((m) => m.openVipSubscribeDialog(services, onlyDiscount))
    .catch((e: unknown) => platform.log.warn(`the VIP dialog did not open: ${errorName(e)}`));
}
