import { action, makeObservable, observable, runInAction } from "mobx";
import { postHomeMode } from "../api/endpoints";
import { submitInstallReferer } from "../core/attribution/installReferrer";
import type { StrategyService } from "../core/config/StrategyService";
import { errorName } from "../core/logText";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { StorageService } from "../core/StorageService";
import type { RongCloudService } from "../chat";
import { Controller, dialogLayer, tr, type RouteEntry } from "../framework";
import { platform } from "../platform";
import {
  type PromotionLogic,
  type RechargeActivityState,
  openRechargeActivity,
  showRechargeSheet,
  showVipSubscribeDialog,
} from "../store";
import { TapThrottle, throttleTap } from "../ui/tapThrottle";
import { backLeaves, homeTabLayout, startTabFor, tabTapOf, type HomeTab } from "./homeTabs";
import { homeFloatsOf, type HomeFloats } from "./homeFloats";
import { onFlagTrue } from "./onFlagTrue";
import type { BroadcasterWallLogic, FlashChatLogic } from "../discovery";

export { startTabFor } from "./homeTabs";

/** The VIP prompt waits this long after the home's first frame. */
export const VIP_PROMPT_DELAY_MS = 10_000;

/**
 * The video chat home's controller: the bottom tabs, the exit on a second back press, the
 * foreground and background report, and the prompts that follow the home's opening. The home's
 * pause and resume reach the tabs and the promotions through it.
 */
export class MainHomeLogic extends Controller {
  isReview = true;
  currentPage = 0;
  matchTabSelected = false;
  /** Epoch ms of the last refused back press. */
  lastBackPress: number | undefined;
  readonly im: RongCloudService;
  readonly strategyService: StrategyService;
  readonly storage: StorageService;
  readonly userService: UserInfoService;
  readonly promotions: PromotionLogic;
  private readonly activity: RechargeActivityState;
  readonly wall: BroadcasterWallLogic;
  readonly flashChat: FlashChatLogic;
  /** The new-user float's own throttle. */
  readonly newUserFloatThrottle = new TapThrottle();
  /** The message centre, once its tab has been drawn (the tab loads with its first showing). */
  private messageCentre: { onMessagesTabResumed(): void } | undefined;
  /** The route's first showing is the opening, not a resume. */
  private shownOnce = false;

  private readonly postMode: (body: { mode: "0" | "1" }) => Promise<boolean | null>;

  constructor(
    private readonly route: RouteEntry | undefined,
    options: {
      im: RongCloudService;
      strategyService: StrategyService;
      storage: StorageService;
      userService: UserInfoService;
      promotions: PromotionLogic;
      activity: RechargeActivityState;
      /** The wall and match tabs' controllers, registered by the home's binding. */
      wall: BroadcasterWallLogic;
      flashChat: FlashChatLogic;
      postHomeMode?: (body: { mode: "0" | "1" }) => Promise<boolean | null>;
    },
  ) {
    super();
    this.postMode = options.postHomeMode ?? postHomeMode;
    this.im = options.im;
    this.strategyService = options.strategyService;
    this.storage = options.storage;
    this.userService = options.userService;
    this.promotions = options.promotions;
    this.activity = options.activity;
    this.wall = options.wall;
    this.flashChat = options.flashChat;
    makeObservable(this, {
      currentPage: observable,
      matchTabSelected: observable,
      onTabTapped: action,
      setCurrentPage: action,
    });
  }

  override onInit(): void {
    this.setCurrentPage(startTabFor(this.strategyService.strategy?.initTab));
    this.bag.add(platform.appLifecycle.onForegroundChange((fg) => this.onAppLifecycle(fg)));
    this.isReview = this.strategyService.isReviewPkg;
    void this.im.refreshTotalUnread();
    this.promotions.scheduleHomePrompts();
    this.switchMode(true);
    submitInstallReferer(this.storage).catch((e: unknown) => {
      platform.log.warn(`install referrer not submitted: ${errorName(e)}`);
    });
    if (this.route) this.bag.add(this.route.addWillPop(() => this.onBackPressed()));
  }

  override onReady(): void {
    const activity = this.activity;
    this.bag.add(onFlagTrue(() => activity.hasInviteConfig, openRechargeActivity));
    this.bag.setTimeout(() => {
      this.bag.add(
        onFlagTrue(
          () => this.userService.showVipOffer,
          () => this.showHomeVipPrompt(),
        ),
      );
    }, VIP_PROMPT_DELAY_MS);
  }

  /** The tabs by position, read from the strategy at every redraw. */
  get tabs(): readonly HomeTab[] {
    return homeTabLayout(this.strategyService.strategy);
  }

  /** The floating offer buttons now. */
  get floats(): HomeFloats {
    const p = this.promotions;
    const values = {
      specialOfferCountdown: p.specialCountdownText,
      specialOfferRemaining: p.specialRemaining,
      specialOfferPicture: p.specialOffer.activitySmallPic ?? "",
      limitedOfferCountdown: p.limitedCountdownText,
    };
    return homeFloatsOf(values, {
      isReview: this.isReview,
      matchTabSelected: this.matchTabSelected,
    });
  }

  /** The new-user float: the recharge sheet, at most once per 500 ms. */
  onNewUserFloatTapped(): void {
    throttleTap(this.newUserFloatThrottle, () => void showRechargeSheet("match_float"));
  }

  setCurrentPage(position: number): void {
    this.currentPage = position;
  }

  showHomeVipPrompt(): void {
    if (this.strategyService.isReviewPkg) return;
    const p = this.promotions;
    // An offer pop-up waiting or on screen goes first.
    if (p.coinsPresentedPending || p.limitedOfferPending || p.specialOfferPending || p.promotionsBlocked)
      return;
    showVipSubscribeDialog();
    runInAction(() => (this.userService.showVipOffer = false));
  }

  onAppLifecycle(foreground: boolean): void {
    platform.log.debug(`homepage, didChangeAppLifecycleState, ${foreground ? "resumed" : "paused"}`);
    this.switchMode(foreground);
  }

  /** Reports the foreground ("0") or the background ("1"); the reply is not used. */
  switchMode(foreground: boolean): void {
    if (this.isReview) return;
    const args = { mode: foreground ? "0" : "1" } as const;
    platform.log.debug(`homepage, _switchMode, args=${JSON.stringify(args)}`);
    this.postMode(args).catch((e: unknown) => platform.log.debug(`home mode not reported: ${errorName(e)}`));
  }

  onTabTapped(position: number): void {
    const tap = tabTapOf(this.currentPage, position);
    if (tap.ignored) return;
    platform.log.debug(`logic.currentPage.value E${this.currentPage}`);
    if (tap.resumeWall) this.wall.resumeWallPage(this.wall.wallPageIndex);
    if (tap.refreshCoins) void this.userService.refreshCoins();
    this.matchTabSelected = tap.matchTabSelected;
    this.currentPage = position;
  }

  /** A back press: true (the route may close, which leaves the app) within 2 s of a refused one. */
  onBackPressed(): boolean {
    const now = platform.clock.now();
    if (backLeaves(this.lastBackPress, now)) {
      platform.log.debug("homepage, second back press: leaving the app");
      return true;
    }
    this.lastBackPress = now;
    dialogLayer().showToast(tr("exit_tip"), { alignment: "bottom" });
    return false;
  }

  onPause(): void {
    this.onHomePaused();
  }

  onResume(): void {
    if (!this.shownOnce) {
      this.shownOnce = true;
      return;
    }
    this.onHomeResumed();
  }

  onHomePaused(): void {
    this.promotions.onPromotionPaused();
    this.flashChat.stopAvatarFeed();
  }

  onHomeResumed(): void {
    this.messageCentre?.onMessagesTabResumed();
    this.wall.resumeWallPage(this.wall.wallPageIndex);
    this.flashChat.startAvatarFeed();
    this.promotions.onPromotionResumed();
    void this.userService.refreshCoins();
  }

  attachMessageCentre(centre: { onMessagesTabResumed(): void }): void {
    this.messageCentre = centre;
  }
}
