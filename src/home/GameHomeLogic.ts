import { action, makeObservable, observable } from "mobx";
import { Controller, find, isRegistered } from "../framework";
import { platform } from "../platform";
import { GameCenterLogic } from "../game";

/** The game center tab a review-mode home starts on. */
export const GAME_HOME_START_TAB = 1;

/** The game center home's controller: which tab is selected. */
export class GameHomeLogic extends Controller {
  tabIndex = GAME_HOME_START_TAB;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  /** A bar tap: nothing when the tab is selected already. */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
  }
}

/**
 * Sign-out on iOS in review mode: the review-mode home back to its start tab, then the game
 * center's cards back to their first look. The caller reads the review flag while the feature
 * switches are still up.
 */
export function resetGameTabsForSignOut(isReviewPkg: boolean): void {
  if (platform.device.platform !== "ios" || !isReviewPkg) return;
  if (isRegistered(GameHomeLogic)) find(GameHomeLogic).selectTab(GAME_HOME_START_TAB);
  if (isRegistered(GameCenterLogic)) find(GameCenterLogic).resetCards();
}
