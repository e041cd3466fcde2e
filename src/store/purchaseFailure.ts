import { createElement } from "react";
import { dialogLayer, tr } from "../framework";
import { LoadingViewNew } from "../ui/LoadingView";
import { showLoadingOverlay } from "../ui/navigation";

/**
 * The loading overlay of one owner (a purchase flow): shown at most once, and dismissing it closes
 * only that overlay, never a dialog or another owner's overlay.
 */
export class OwnLoading {
  private id: number | undefined;

  /** `storeView`: the coin store's own loading animation instead of the app's. */
  constructor(private readonly storeView = false) {}

  show(): void {
    if (this.id !== undefined && dialogLayer().items.some((i) => i.id === this.id)) return;
    this.id = this.storeView
      ? dialogLayer().showLoading(createElement(LoadingViewNew))
      : showLoadingOverlay();
  }

  dismiss(): void {
    if (this.id === undefined) return;
    dialogLayer().dismiss({ id: this.id });
    this.id = undefined;
  }

  get isShowing(): boolean {
    return this.id !== undefined && dialogLayer().items.some((i) => i.id === this.id);
  }
}

/** A store toast: at the bottom centre of the dialog layer. */
export function showStoreToast(key: string): void {
  dialogLayer().showToast(tr(key), { alignment: "bottom" });
}

/** A store failure: the flow's loading overlay goes, then "purchase_failure". */
export function showPurchaseFailure(loading?: OwnLoading): void {
  loading?.dismiss();
  showStoreToast("purchase_failure");
}
