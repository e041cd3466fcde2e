import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework";
import type { GameCenterLogic } from "../game";

/** The game center tab a review-mode home starts on. */
export const GAME_HOME_START_TAB = 1;

/** The game center home's controller: which tab is selected. */
export class GameHomeLogic extends Controller {
  tabIndex = GAME_HOME_START_TAB;

  /** `gameCenter` gives the game center tab's controller, which the home's route puts with the page. */
  constructor(private readonly gameCenter: () => Pick<GameCenterLogic, "resetCards">) {
    super();
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  /** A bar tap: nothing when the tab is selected already. */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
  }

  /**
   * Sign-out on iOS in review mode: back to the start tab, then the game center's cards back to
   * their first look. The caller checks the platform and reads the review flag while the feature
   * switches are still up.
   */
  resetTabsForSignOut(): void {
    this.selectTab(GAME_HOME_START_TAB);
    this.gameCenter().resetCards();
  }
}
