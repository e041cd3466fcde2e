import { action, makeObservable, observable, observableRef } from "mobx";
import { isJsonMap } from "../api/json/types";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { Controller, find, isRegistered } from "../framework";
import { isReviewPkgNow } from "../core/config/StrategyService";
import { UserInfoService } from "../core/session/UserInfoService";
import { PayService } from "./PayService";

/** Delays of the three steps the main home's start runs, in ms. */
export const HOME_START_STEP_DELAYS = [1000, 2000, 3000] as const;

/** The promotions controller: offers on the main home page. */
export class PromotionLogic extends Controller {
  readonly payService: PayService;
  readonly userService: UserInfoService;
  specialOffer: GoodsInfo = emptyGoodsInfo();
  specialRemaining = 0;
  specialCountdownText = "00:00:00";
  limitedCountdownText = "00:00:00";
  presentedCoins = 0;
  lastCoins: number;
  invitationId = "";
  homeVisible = false;
  coinsPresentedPending = false;
  limitedOfferPending = false;
  specialOfferPending = false;
  promotionsBlocked = false;

  constructor() {
    super();
    this.payService = find(PayService);
    this.userService = find(UserInfoService);
    this.lastCoins = this.userService.coins;
    makeObservable(this, {
      specialOffer: observableRef,
      specialRemaining: observable,
      specialCountdownText: observable,
      limitedCountdownText: observable,
      presentedCoins: observable,
      coinsPresentedPending: observable,
      limitedOfferPending: observable,
      specialOfferPending: observable,
      promotionsBlocked: observable,
      holdPromotions: action,
      resumePromotionChain: action,
    });
  }

  // Temporary scaffolding: the offers' fetches, countdowns and pop-up chain come next.

  /** The main home page started: the three delayed steps (none in review mode). */
  scheduleHomePrompts(): void {
    if (isReviewPkgNow()) return;
    this.homeVisible = true;
    this.bag.setTimeout(() => this.registerSpecialOfferHandler(), HOME_START_STEP_DELAYS[2]);
  }

  /** The main home page was covered or went to the background. */
  onPromotionPaused(): void {
    this.homeVisible = false;
  }

  /** The main home page is back on screen. */
  onPromotionResumed(): void {
    this.homeVisible = true;
  }

  private registerSpecialOfferHandler(): void {
    if (isReviewPkgNow() || !isRegistered(EventManagerService)) return;
    const hub = find(EventManagerService);
    const handler = (_c: string, _id: string, data: unknown) => {
      const id = isJsonMap(data) ? data.invitationId : undefined;
      this.invitationId = typeof id === "string" ? id : "";
    };
    this.bag.add(hub.registerCommandHandler("special_offer", handler));
  }

  /** The special offer's floating button. */
  showSpecialOfferDialog(): void {}

  /** The limited offer's floating button. */
  showPromotionDialog(): void {}

  /** A strong tips dialog opened: every pop-up waits. */
  holdPromotions(): void {
    this.promotionsBlocked = true;
  }

  /** The strong tips dialog closed: the chain goes on. */
  resumePromotionChain(): void {
    this.promotionsBlocked = false;
  }
}
