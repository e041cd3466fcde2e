// What the chat feature loads on first use, for itself and for the features above it: the report
// sheet, the gift panel and views, and the emoji panel stay out of the first route's code.
import { AppDatabase } from "../core/db/AppDatabase";
import { lazy } from "react";
import { UserInfoService } from "../core/session/UserInfoService";
import { find } from "../framework";
import type { GiftPanelOptions } from "./GiftListLogic";
import type { ReportTarget } from "./peer/reportActions";
import { RongCloudService } from "./RongCloudService";

export type { GiftPanelOptions } from "./GiftListLogic";
/** The gift views a page draws: the asked-gift banner and the given-gift overlay. */
export type GiftViews = typeof import("./GiftAskBanner");

/** The report sheet (block and report, and follow when `showFollow`); a block also goes to IM. */
export function openReportSheet(target: ReportTarget, showFollow: boolean): Promise<void> {
  return import("./peer/ReportSheet").then((m) =>
    m.openReportSheet({ target, showFollow, im: find(RongCloudService) }),
  );
}

/** Opens the gift panel over the user's balance; its code loads with its first opening. */
export function buildGiftPanel(options: GiftPanelOptions): void {
  void import("./GiftPanel").then((m) => m.openGiftPanel(options, find(UserInfoService), find(AppDatabase)));
}

/** The gift views' code, for a page that loads them with its route. */
export function loadGiftViews(): Promise<GiftViews> {
  return import("./GiftAskBanner");
}

/** The chat page's emoji panel, loaded when it first shows. */
export const LazyEmojiPanel = lazy(() => import("./EmojiPanel"));
