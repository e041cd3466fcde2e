import type { GiftPanelOptions } from "./GiftListLogic";

export type { GiftPanelOptions } from "./GiftListLogic";
/** The gift views a page draws: the asked-gift banner and the given-gift overlay. */
export type GiftViews = typeof import("./GiftAskBanner");

/** Opens the gift panel; its code loads with its first opening. */
export function buildGiftPanel(options: GiftPanelOptions): void {
  void import("./GiftPanel").then((m) => m.openGiftPanel(options));
}

/** The gift views' code, for a page that loads them with its route. */
export function loadGiftViews(): Promise<GiftViews> {
  return import("./GiftAskBanner");
}
