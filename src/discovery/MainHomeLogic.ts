import { submitInstallReferer } from "../core/attribution/installReferrer";
import { StrategyService } from "../core/config/StrategyService";
import { errorName } from "../core/logText";
import { action, makeObservable, observable } from "mobx";
import { Controller, find, isRegistered } from "../framework";
import { platform } from "../platform";
import { PromotionLogic } from "../store";
import { CallHistoryListLogic } from "./lists/CallHistoryListLogic";
import { FollowedListLogic } from "./lists/FollowedListLogic";
import { BroadcasterWallLogic } from "./wall/BroadcasterWallLogic";

/** The tab the video chat home starts on: `initTab` of the feature switches when it is 0 to 3. */
export function startTabFor(initTab: number | undefined): number {
  return initTab !== undefined && Number.isInteger(initTab) && initTab >= 0 && initTab <= 3 ? initTab : 0;
}

/** The video chat home's controller. */
export class MainHomeLogic extends Controller {
  /** The promotions, whose offer buttons float over the home. */
  readonly promotions: PromotionLogic;
  /** The tab the home opens on. */
  readonly startTab: number;
  /** The first tab: the broadcaster wall. */
  readonly wall: BroadcasterWallLogic;
  /** Temporary scaffolding: the plain switch between the wall and the message centre's lists, until the home's tabs. */
  showLists = false;
  /** The lists' selected tab: 0 calls, 1 follows. */
  listTab = 0;

  constructor() {
    super();
    this.promotions = find(PromotionLogic);
    this.wall = find(BroadcasterWallLogic);
    makeObservable(this, {
      showLists: observable,
      listTab: observable,
      toggleLists: action,
      selectListTab: action,
    });
    this.startTab = startTabFor(
      isRegistered(StrategyService) ? find(StrategyService).strategy?.initTab : undefined,
    );
  }

  override onInit(): void {
    // Every time the main home opens, until the server has accepted the referrer.
    submitInstallReferer().catch((e: unknown) => {
      platform.log.warn(`install referrer not submitted: ${errorName(e)}`);
    });
  }

  /** Back on top: the current wall page resumes its status poll, and the selected list tab its step. */
  onResume(): void {
    this.wall.resumeWallPage(this.wall.wallPageIndex);
    if (this.showLists) this.runListTab(this.listTab);
  }

  toggleLists(): void {
    this.showLists = !this.showLists;
    if (this.showLists) this.runListTab(this.listTab);
    else if (this.listTab === 1) find(FollowedListLogic).onFollowedPaused();
  }

  /** A list tab was selected: the calls reload their rows, the follows reload and poll until left. */
  selectListTab(tab: number): void {
    if (tab === this.listTab) return;
    if (this.listTab === 1) find(FollowedListLogic).onFollowedPaused();
    this.listTab = tab;
    this.runListTab(tab);
  }

  private runListTab(tab: number): void {
    if (tab === 0) {
      if (isRegistered(CallHistoryListLogic)) void find(CallHistoryListLogic).loadCallHistoryRows();
    } else {
      find(FollowedListLogic).onFollowedResumed();
    }
  }

  override onReady(): void {
    if (isRegistered(PromotionLogic)) find(PromotionLogic).scheduleHomePrompts();
  }
}
