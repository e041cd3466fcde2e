import { action, makeObservable, observable } from "mobx";
import { isJsonMap } from "../api/json/types";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { RongCloudService } from "../chat";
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
  readonly imService: RongCloudService;
  lastCoins: number;
  isSpecialOfferShowing = false;
  isPromotionShowing = false;
  invitationId = "";
  /** A strong tips dialog holds the home page's pop-ups back while it is open. */
  promotionsHeld = false;

  constructor() {
    super();
    this.payService = find(PayService);
    this.userService = find(UserInfoService);
    this.imService = find(RongCloudService);
    this.lastCoins = this.userService.coins;
    makeObservable(this, {
      isSpecialOfferShowing: observable,
      isPromotionShowing: observable,
      setSpecialOfferShowing: action,
      setPromotionShowing: action,
    });
  }

  // Temporary scaffolding: watching the socket state and the coin balance comes with the store.

  /** The main home page started: the three delayed steps (none in review mode). */
  scheduleHomePrompts(): void {
    if (isReviewPkgNow()) return;
    // Temporary scaffolding: the first two steps (offers and the VIP prompt) come with the store.
    this.bag.setTimeout(() => this.registerSpecialOfferHandler(), HOME_START_STEP_DELAYS[2]);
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

  // Temporary scaffolding: only the hold flag until the promotions' pop-up chain is built.
  holdPromotions(): void {
    this.promotionsHeld = true;
  }

  resumePromotionChain(): void {
    this.promotionsHeld = false;
  }

  setSpecialOfferShowing(showing: boolean): void {
    this.isSpecialOfferShowing = showing;
  }

  setPromotionShowing(showing: boolean): void {
    this.isPromotionShowing = showing;
  }
}
