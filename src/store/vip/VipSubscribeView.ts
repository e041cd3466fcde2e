import { action, makeObservable, observable, reaction } from "mobx";
import { deleteService, DisposerBag, find, isRegistered, put } from "../../framework";
import { platform } from "../../platform";
import { ViewState } from "../../ui/ViewState";
import { VipLogic } from "./VipLogic";
import { isVipValid, vipExpiryMillis, vipLogicTag } from "./vipRules";

/**
 * The state of one VIP subscription view: its controller (the one registered under its tag,
 * or a new one) and the VIP validity of the user, which follows every change of the user.
 * Each new view reloads the goods. `close` ends what the view made.
 */
export class VipSubscribeView {
  readonly logic: VipLogic;
  readonly onlyDiscount: boolean;
  vipValid = false;
  expiryMillis = 0;
  private readonly tag: string;
  private readonly madeLogic: boolean;
  private readonly bag = new DisposerBag("VipSubscribeView");

  constructor(onlyDiscount = false) {
    this.onlyDiscount = onlyDiscount;
    this.tag = vipLogicTag(onlyDiscount);
    this.madeLogic = !isRegistered(VipLogic, this.tag);
    this.logic = this.madeLogic
      ? put(new VipLogic(onlyDiscount), { tag: this.tag })
      : find(VipLogic, this.tag);
    makeObservable<VipSubscribeView, "update">(this, { vipValid: observable, update: action });
    void this.logic.loadSubscriptionGoods();
    this.update();
    if (this.vipValid) this.logic.setViewState(ViewState.empty);
    this.bag.add(
      reaction(
        () => this.logic.user,
        () => this.update(),
      ),
    );
  }

  private update(): void {
    const user = this.logic.user;
    this.expiryMillis = vipExpiryMillis(user);
    this.vipValid = isVipValid(user, platform.clock.now());
  }

  /** The view went: its watch ends, and the controller it made goes with it. */
  close(): void {
    this.bag.dispose();
    if (this.madeLogic && isRegistered(VipLogic, this.tag) && find(VipLogic, this.tag) === this.logic) {
      deleteService(VipLogic, this.tag);
    }
  }
}
