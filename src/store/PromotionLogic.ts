import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { fetchPresentedCoins, fetchPromotionGoods, fetchSpecialOffer } from "../api/endpoints/store";
import { isJsonMap } from "../api/json/types";
import { textForm } from "../api/json/valueTypes";
import type { EventManagerService } from "../api/realtime/EventManagerService";
import type { SocketService } from "../api/realtime/SocketService";
import { emptyGoodsInfo, parseGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { isReviewPkgNow } from "../core/config/StrategyService";
import { errorName, textForLog } from "../core/logText";
import type { UserInfoService } from "../core/session/UserInfoService";
import { Controller, dialogLayer, nav, type BagTimer } from "../framework";
import { platform } from "../platform";
import { loadPromotionDialogs } from "./lazy";
import { showPayChannelSheet } from "./payChannelSheetOpener";
import type { PayService } from "./PayService";
import { formatCountdown } from "./storeRules";
import { showVipSubscribeDialog } from "./vip/vipSubscribeDialogOpener";

/** Delays of the three steps the main home's start runs, in ms. */
export const HOME_START_STEP_DELAYS = [1000, 2000, 3000] as const;

/** The special offer dialog's route name, also the entry of its purchases. */
export const SPECIAL_OFFER_ROUTE = "push_special_offer";
/** The limited offer dialog's route name, also the entry of its purchases. */
export const PROMOTION_ROUTE = "pop_promotion";
/** The dialog layer's tag of the coins-presented dialog. */
export const COINS_PRESENTED_TAG = "match_float";

const NO_TIME = "00:00:00";

/** The promotion dialogs' openers (their views load with the first one shown). */
export interface PromotionDialogViews {
  /** Opens the special offer dialog route; settles once when the route has gone, however it went. */
  openSpecialOffer(logic: PromotionLogic): Promise<unknown>;
  /** Opens the limited offer dialog route; settles once when the route has gone. */
  openPromotion(logic: PromotionLogic): Promise<unknown>;
  /** Shows the coins-presented dialog on the dialog layer; `onDismiss` runs once when it goes. */
  showCoinsPresented(logic: PromotionLogic, onDismiss: () => void): void;
}

export interface PromotionLogicOptions {
  payService: PayService;
  userService: UserInfoService;
  /** The command channel: a reconnect brings the coins presented again. */
  socket: SocketService;
  /** The command hub that brings "special_offer". */
  eventManager: EventManagerService;
  /** The promotion dialogs; loaded with the first dialog by default. */
  loadDialogs?: () => Promise<PromotionDialogViews>;
  /** The daily VIP dialog. */
  showVipDialog?: () => void;
  /**
   * The pay channel chooser for an offer: true when it is showing (it takes the purchase over),
   * false when the offer is to be bought in the phone's store.
   */
  choosePayChannel?: (goods: GoodsInfo, entry: string) => Promise<boolean>;
}

/** An integer read from a value's text form; undefined when it is absent or no whole number. */
function integerOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The pay channel of the offers: Google Play on Android, the App Store's code everywhere else. */
function offerPayChannel(): "GP" | "IAP" {
  return platform.device.platform === "android" ? "GP" : "IAP";
}

function log(message: string): void {
  platform.log.debug(message);
}

/**
 * The promotions of the main home page: the special offer (goods of an invitation the server
 * announces with "special_offer"), the limited-time offer and the coins presented. It fetches
 * them, runs their countdowns and chains their dialogs: coins presented, then the limited offer,
 * then the special offer, then the daily VIP dialog. While the home page is hidden, work that
 * arrives is remembered and done at its next resume; a strong tips dialog holds every pop-up.
 * Every timer, delay and subscription is in the bag, so nothing runs on after the session ends.
 */
export class PromotionLogic extends Controller {
  readonly payService: PayService;
  readonly userService: UserInfoService;
  specialOffer: GoodsInfo = emptyGoodsInfo();
  specialRemaining = 0;
  specialCountdownText = NO_TIME;
  private specialTimer: BagTimer | undefined;
  limitedOffer: GoodsInfo | undefined = undefined;
  limitedCountdownText = NO_TIME;
  private limitedTimer: BagTimer | undefined;
  presentedCoins = 0;
  lastCoins: number;
  invitationId = "";
  homeVisible = false;
  coinsPresentedPending = false;
  limitedOfferPending = false;
  specialOfferPending = false;
  promotionsBlocked = false;
  coinsPresentedDeferred = false;
  specialOfferDeferred = false;
  rechargeRefreshDeferred = false;
  limitedOfferDeferred = false;
  /** Counts the stops of each offer, so a dialog still loading when its offer stopped stays shut. */
  private specialStops = 0;
  private limitedStops = 0;
  private commandRegistration: (() => void) | undefined;
  private readonly loadDialogs: () => Promise<PromotionDialogViews>;
  private readonly showVip: () => void;
  private readonly choosePayChannel: (goods: GoodsInfo, entry: string) => Promise<boolean>;
  private readonly socket: SocketService;
  private readonly eventManager: EventManagerService;

  constructor(options: PromotionLogicOptions) {
    super();
    this.payService = options.payService;
    this.userService = options.userService;
    this.socket = options.socket;
    this.eventManager = options.eventManager;
    this.lastCoins = this.userService.coins;
    this.loadDialogs =
      options.loadDialogs ?? (() => loadPromotionDialogs().then((m) => m.promotionDialogViews));
    this.showVip = options.showVipDialog ?? (() => showVipSubscribeDialog());
    this.choosePayChannel = options.choosePayChannel ?? showPayChannelSheet;
    makeObservable<PromotionLogic, "applySpecialOfferItem">(this, {
      specialOffer: observableRef,
      specialRemaining: observable,
      specialCountdownText: observable,
      limitedCountdownText: observable,
      presentedCoins: observable,
      coinsPresentedPending: observable,
      limitedOfferPending: observable,
      specialOfferPending: observable,
      promotionsBlocked: observable,
      startSpecialCountdown: action,
      startLimitedCountdown: action,
      stopSpecialOffer: action,
      stopLimitedOffer: action,
      applySpecialOffer: action,
      applySpecialOfferItem: action,
      onCoinsPresentedDismissed: action,
      onPromotionDialogClosed: action,
      onSpecialOfferDialogClosed: action,
      holdPromotions: action,
      resumePromotionChain: action,
    });
  }

  private get review(): boolean {
    return isReviewPkgNow();
  }

  /** Runs `fn` after `ms` unless the service has ended by then. */
  private later(ms: number, fn: () => void): void {
    if (this.isClosed) return;
    this.bag.setTimeout(() => {
      if (!this.isClosed) fn();
    }, ms);
  }

  override onInit(): void {
    // The service's whole life is decided here: started in review mode, it never subscribes.
    if (this.review) return;
    const socket = this.socket;
    this.bag.add(
      reaction(
        () => socket.connected,
        (connected) => this.onSocketConnectionChanged(connected),
      ),
    );
    this.bag.add(
      reaction(
        () => this.userService.coins,
        (coins) => this.onCoinsChanged(coins),
      ),
    );
  }

  /** The main home page started: coins presented after 1 s, the limited offer after 2 s, the special offer after 3 s. */
  scheduleHomePrompts(): void {
    if (this.review) return;
    this.homeVisible = true;
    this.later(HOME_START_STEP_DELAYS[0], () => void this.fetchCoinsPresented());
    this.later(HOME_START_STEP_DELAYS[1], () => void this.fetchLimitedOffer());
    this.later(HOME_START_STEP_DELAYS[2], () => {
      void this.fetchSpecialOffer(this.invitationId);
      this.registerCommandHandler();
    });
  }

  private registerCommandHandler(): void {
    if (this.review) return;
    this.commandRegistration?.();
    const handler = (command: string, commandId: string, data: unknown) =>
      this.onSpecialOfferCommand(command, commandId, data);
    this.commandRegistration = this.bag.add(
      this.eventManager.registerCommandHandler("special_offer", handler),
    );
  }

  /** The main home page was covered or went to the background. */
  onPromotionPaused(): void {
    this.homeVisible = false;
  }

  /** The main home page is back on screen: the work that waited for it, in its order. */
  onPromotionResumed(): void {
    this.homeVisible = true;
    if (this.coinsPresentedDeferred) {
      this.coinsPresentedDeferred = false;
      void this.fetchCoinsPresented();
    }
    if (this.specialOfferDeferred) {
      void this.fetchSpecialOffer(this.invitationId);
      this.specialOfferDeferred = false;
    }
    if (this.rechargeRefreshDeferred) {
      this.refreshOffersAfterRecharge();
      this.rechargeRefreshDeferred = false;
    }
    if (this.limitedOfferDeferred) {
      this.limitedOfferDeferred = false;
      void this.fetchLimitedOffer();
    }
  }

  /** "special_offer": keeps the invitation and fetches its offer now or at the home's next resume. */
  onSpecialOfferCommand(_command: string, _commandId: string, data: unknown): void {
    if (data !== undefined && data !== null) {
      if (isJsonMap(data)) {
        const id = data.invitationId;
        this.invitationId = id === undefined || id === null ? "" : textForm(id);
      } else {
        log("special_offer: the command data is not a map; the invitation stays as it was");
      }
    }
    if (this.homeVisible || this.specialOfferPending) void this.fetchSpecialOffer(this.invitationId);
    else this.specialOfferDeferred = true;
  }

  /** The command channel connected again: the coins presented are fetched, now or at the next resume. */
  onSocketConnectionChanged(connected: boolean): void {
    if (!connected) return;
    if (this.homeVisible) void this.fetchCoinsPresented();
    else this.coinsPresentedDeferred = true;
  }

  /** A rise of the balance is a recharge: the pending offers stop and are fetched again; a fall refetches the limited offer. */
  onCoinsChanged(coins: number): void {
    if (coins > this.lastCoins) {
      if (this.homeVisible || this.specialOfferPending || this.limitedOfferPending) {
        if (this.specialOfferPending) this.stopSpecialOffer();
        if (this.limitedOfferPending) this.stopLimitedOffer();
        this.refreshOffersAfterRecharge();
      } else {
        this.rechargeRefreshDeferred = true;
      }
    } else if (coins < this.lastCoins) {
      if (this.homeVisible) void this.fetchLimitedOffer();
      else this.limitedOfferDeferred = true;
    }
    this.lastCoins = coins;
  }

  private refreshOffersAfterRecharge(): void {
    void this.fetchLimitedOffer();
    this.later(1000, () => void this.fetchSpecialOffer(this.invitationId));
  }

  /** Ticks the special countdown every second from `ms`; the text changes first at the first tick. */
  startSpecialCountdown(ms: number): void {
    this.specialTimer?.cancel();
    this.specialTimer = this.countDown(ms, (text) => (this.specialCountdownText = text));
  }

  /** As the special countdown; its end also clears the limited offer's pending dialog. */
  startLimitedCountdown(ms: number): void {
    this.limitedTimer?.cancel();
    this.limitedTimer = this.countDown(
      ms,
      (text) => (this.limitedCountdownText = text),
      () => (this.limitedOfferPending = false),
    );
  }

  private countDown(ms: number, show: (text: string) => void, ended?: () => void): BagTimer {
    let remaining = ms;
    const timer = this.bag.setInterval(
      action(() => {
        remaining -= 1000;
        show(formatCountdown(remaining));
        if (remaining <= 0) {
          timer.cancel();
          ended?.();
        }
      }),
      1000,
    );
    return timer;
  }

  /** Ends the special offer's countdown; a pending dialog closes with what was opened over it. */
  stopSpecialOffer(): void {
    this.specialTimer?.cancel();
    this.specialTimer = undefined;
    this.specialCountdownText = NO_TIME;
    this.specialStops += 1;
    if (this.specialOfferPending) {
      closeDialogRoute(SPECIAL_OFFER_ROUTE);
      this.specialOfferPending = false;
    }
  }

  /** Ends the limited offer; a pending dialog closes with what was opened over it. */
  stopLimitedOffer(): void {
    this.limitedTimer?.cancel();
    this.limitedTimer = undefined;
    this.limitedOffer = emptyGoodsInfo();
    this.limitedCountdownText = NO_TIME;
    this.limitedStops += 1;
    if (this.limitedOfferPending) {
      closeDialogRoute(PROMOTION_ROUTE);
      this.limitedOfferPending = false;
    }
  }

  /** Fetches the special offers of an invitation; the last item of the list is the one that stays. */
  async fetchSpecialOffer(invitationId: string): Promise<void> {
    if (this.review) return;
    let reply: unknown;
    try {
      reply = await fetchSpecialOffer({ invitationId, payChannel: offerPayChannel() });
    } catch (e) {
      platform.log.warn(`special offer not fetched: ${errorName(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.applySpecialOffer(reply);
    log(`活动促销的打印数据=====>${textForLog(reply)}`);
  }

  /** Applies a special offer reply: none, an empty list or anything but a list stops and clears the offer. */
  applySpecialOffer(reply: unknown): void {
    if (reply !== undefined && reply !== null && !Array.isArray(reply)) {
      platform.log.warn("special offer: the reply is not a list; taken as no reply");
    }
    if (!Array.isArray(reply) || reply.length === 0) {
      this.stopSpecialOffer();
      this.specialOffer = emptyGoodsInfo();
      return;
    }
    for (const item of reply) {
      try {
        this.applySpecialOfferItem(item);
      } catch (e) {
        platform.log.warn(`special offer: an item is no goods record (${errorName(e)})`);
      }
    }
  }

  private applySpecialOfferItem(item: unknown): void {
    const offer = parseGoodsInfo(item);
    // Two absent names count as the same offer.
    const isNew = offer.activityName !== this.specialOffer.activityName;
    if (isNew) this.stopSpecialOffer();
    this.specialOffer = offer;
    const capable = integerOf(offer.capableRechargeNum);
    const made = integerOf(offer.rechargeNum);
    if (capable === undefined || made === undefined) {
      log("special offer: capableRechargeNum or rechargeNum is no integer; the item stops here");
      return;
    }
    this.specialRemaining = capable - made;
    const ms = integerOf(offer.remainMilliseconds);
    if (ms === undefined) {
      log("special offer: remainMilliseconds is no integer; the item stops here");
      return;
    }
    if (ms < 1 || this.specialRemaining < 1) {
      this.stopSpecialOffer();
      this.specialOffer = emptyGoodsInfo();
      return;
    }
    this.startSpecialCountdown(ms);
    if (isNew) {
      this.specialOfferPending = true;
      this.showSpecialOfferDialog();
    }
  }

  /** Fetches the limited-time offer; a running one asks for its dialog every time. */
  async fetchLimitedOffer(): Promise<void> {
    if (this.review) return;
    let reply: Awaited<ReturnType<typeof fetchPromotionGoods>>;
    try {
      reply = await fetchPromotionGoods({ isIncludeSubscription: "false", payChannel: offerPayChannel() });
    } catch (e) {
      platform.log.warn(`limited offer not fetched: ${errorName(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.applyLimitedOffer(reply);
  }

  /** Applies a limited offer reply: anything but a running offer's map stops the offer. */
  applyLimitedOffer(reply: unknown): void {
    if (reply !== undefined && reply !== null && !isJsonMap(reply)) {
      platform.log.warn("limited offer: the reply is not a map; taken as no reply");
    }
    if (isJsonMap(reply)) {
      let offer: GoodsInfo;
      try {
        offer = parseGoodsInfo(reply);
      } catch (e) {
        platform.log.warn(`limited offer: the reply is no goods record (${errorName(e)})`);
        return;
      }
      this.limitedOffer = offer;
      const ms = integerOf(offer.surplusMillisecond ?? "0");
      if (ms === undefined) {
        log("limited offer: surplusMillisecond is no integer");
        return;
      }
      if (ms > 0) {
        this.runLimitedOffer(ms);
        return;
      }
    }
    this.stopLimitedOffer();
  }

  private runLimitedOffer(ms: number): void {
    this.setPending("limited", true);
    this.startLimitedCountdown(ms);
    this.showPromotionDialog();
  }

  /** Fetches the coins presented (only while the command channel is connected). */
  async fetchCoinsPresented(): Promise<void> {
    if (this.review || !this.socket.connected) return;
    log("homepage, _getCoinPresented");
    this.setPresentedCoins(-1);
    let reply: Awaited<ReturnType<typeof fetchPresentedCoins>>;
    try {
      reply = await fetchPresentedCoins();
    } catch (e) {
      platform.log.warn(`coins presented not fetched: ${errorName(e)}`);
      return;
    }
    if (this.isClosed) return;
    this.applyCoinsPresented(reply);
    log(`homepage, _getCoinPresented======>${textForLog(reply)}`);
  }

  /** Applies a coins-presented reply: a map whose "coins" is an integer, else taken as no reply. */
  applyCoinsPresented(reply: unknown): void {
    const coins = isJsonMap(reply) ? reply.coins : undefined;
    if (typeof coins !== "number" || !Number.isInteger(coins)) {
      if (reply !== undefined && reply !== null) {
        platform.log.warn('coins presented: no integer "coins"; taken as no reply');
      }
      this.setPending("coins", false);
      return;
    }
    this.setPresentedCoins(coins);
    if (coins < 1) {
      this.setPending("coins", false);
      return;
    }
    this.setPending("coins", true);
    this.showCoinsPresentedDialog();
  }

  private setPresentedCoins(coins: number): void {
    action(() => (this.presentedCoins = coins))();
  }

  private setPending(kind: "coins" | "limited" | "special", value: boolean): void {
    action(() => {
      if (kind === "coins") this.coinsPresentedPending = value;
      else if (kind === "limited") this.limitedOfferPending = value;
      else this.specialOfferPending = value;
    })();
  }

  /** Shows the coins-presented dialog unless a strong tips dialog holds the pop-ups. */
  showCoinsPresentedDialog(): void {
    if (this.review || this.promotionsBlocked) return;
    void this.withDialogs((views) => {
      if (this.promotionsBlocked) return;
      views.showCoinsPresented(this, () => this.onCoinsPresentedDismissed());
    });
  }

  /** Opens the special offer dialog unless coins presented or the limited offer go first, or the pop-ups are held. */
  showSpecialOfferDialog(): void {
    if (this.review || this.limitedOfferPending || this.coinsPresentedPending || this.promotionsBlocked)
      return;
    const stops = this.specialStops;
    void this.withDialogs(async (views) => {
      // The offer stopped while the dialog's code loaded: nothing to show.
      if (this.specialStops !== stops) return;
      await views.openSpecialOffer(this);
      if (!this.isClosed) this.onSpecialOfferDialogClosed();
    });
  }

  /** Opens the limited offer dialog unless coins presented go first or the pop-ups are held. */
  showPromotionDialog(): void {
    if (this.review || this.coinsPresentedPending || this.promotionsBlocked) return;
    const stops = this.limitedStops;
    void this.withDialogs(async (views) => {
      if (this.limitedStops !== stops) return;
      await views.openPromotion(this);
      if (!this.isClosed) this.onPromotionDialogClosed();
    });
  }

  private async withDialogs(run: (views: PromotionDialogViews) => void | Promise<void>): Promise<void> {
    let views: PromotionDialogViews;
    try {
      views = await this.loadDialogs();
    } catch (e) {
      platform.log.warn(`the promotion dialogs did not load: ${errorName(e)}`);
      return;
    }
    if (this.isClosed) return;
    await run(views);
  }

  onCoinsPresentedDismissed(): void {
    this.coinsPresentedPending = false;
    dialogLayer().dismiss({ tag: COINS_PRESENTED_TAG });
    if (this.limitedOfferPending) this.showPromotionDialog();
    else if (this.specialOfferPending) this.showSpecialOfferDialog();
    else if (this.userService.showVipOffer) this.later(200, () => this.showDueVipDialog());
  }

  onPromotionDialogClosed(): void {
    this.limitedOfferPending = false;
    if (this.specialOfferPending) this.later(500, () => this.showSpecialOfferDialog());
    else if (this.userService.showVipOffer) this.later(200, () => this.showDueVipDialog());
  }

  onSpecialOfferDialogClosed(): void {
    this.specialOfferPending = false;
    if (this.userService.showVipOffer) this.later(200, () => this.showDueVipDialog());
  }

  /** The chain's end: the daily VIP dialog, once. */
  showDueVipDialog(): void {
    if (this.review) return;
    this.showVip();
    action(() => (this.userService.showVipOffer = false))();
  }

  /** A strong tips dialog opened: every pop-up waits. */
  holdPromotions(): void {
    this.promotionsBlocked = true;
  }

  /** The strong tips dialog closed: the first pop-up due opens. */
  resumePromotionChain(): void {
    this.promotionsBlocked = false;
    if (!this.homeVisible) return;
    if (this.coinsPresentedPending) this.showCoinsPresentedDialog();
    else if (this.limitedOfferPending) this.later(200, () => this.showPromotionDialog());
    else if (this.specialOfferPending) this.later(200, () => this.showSpecialOfferDialog());
    else if (this.userService.showVipOffer) this.later(200, () => this.showDueVipDialog());
  }

  /** The special offer dialog's buy action: the offer as it is at the tap. */
  buySpecialOffer(): Promise<void> {
    return this.buyOffer(this.specialOffer, SPECIAL_OFFER_ROUTE);
  }

  /** The limited offer dialog's buy action. */
  buyLimitedOffer(): Promise<void> {
    return this.buyOffer(this.limitedOffer ?? emptyGoodsInfo(), PROMOTION_ROUTE);
  }

  /** Buys an offer through the pay channel chooser, or in the phone's store when the chooser declines. */
  async buyOffer(offer: GoodsInfo, entry: string): Promise<void> {
    let chooserShown = false;
    try {
      chooserShown = await this.choosePayChannel(offer, entry);
    } catch (e) {
      platform.log.warn(`pay channel chooser failed: ${errorName(e)}`);
    }
    if (chooserShown || this.isClosed) return;
    await this.payService.startPlatformPurchase(offer.code ?? "", entry, false, offer.invitationId);
  }
}

/**
 * Closes a dialog route with every route opened over it (the chooser, a pay page), only when it
 * is on the navigator's stack; otherwise nothing is closed.
 */
function closeDialogRoute(name: string): void {
  const navigator = nav();
  const entry = [...navigator.stack].reverse().find((e) => e.name === name);
  if (!entry) return;
  while (navigator.stack.includes(entry)) {
    if (!navigator.back()) break;
  }
}
