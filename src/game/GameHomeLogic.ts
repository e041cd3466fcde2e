import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework";

/** The game center tab a review-mode home starts on. */
export const GAME_HOME_START_TAB = 1;

/** The game center home's controller: which tab is selected. */
export class GameHomeLogic extends Controller {
  selectedTab = GAME_HOME_START_TAB;

  constructor() {
    super();
    makeObservable(this, { selectedTab: observable, selectTab: action });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }
}
