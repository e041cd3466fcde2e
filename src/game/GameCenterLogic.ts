import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework";

/** The game center tab's controller: which of its three cards show. */
export class GameCenterLogic extends Controller {
  /** The find-a-room card, shown at first. */
  showFindRoomCard = true;
  /** The two room cards, hidden at first. */
  showSecondCard = false;
  showThirdCard = false;

  constructor() {
    super();
    makeObservable(this, {
      showFindRoomCard: observable,
      showSecondCard: observable,
      showThirdCard: observable,
      resetCards: action,
    });
  }

  /** Back to the first look: the two room cards hidden, then the find-a-room card shown. */
  resetCards(): void {
    this.showSecondCard = false;
    this.showThirdCard = false;
    this.showFindRoomCard = true;
  }
}
