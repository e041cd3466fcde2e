import { action, makeObservable, observable, reaction } from "mobx";
import { DisposerBag, put } from "../../framework";
import { platform } from "../../platform";
import { ViewState } from "../../ui/ViewState";
import { VipLogic, type VipServices } from "./VipLogic";
import { isVipValid, vipExpiryMillis, vipLogicTag } from "./vipRules";

/**
 * The state of one VIP subscription view: its controller (the one registered under its tag, or a
 * new one that belongs to the route being built, as the page's or the dialog's) and the VIP
 * validity of the user, which follows every change of the user. Each new view reloads the goods.
 * `close` ends the view's watch of the user.
 */
export class VipSubscribeView {
  readonly logic: VipLogic;
  readonly onlyDiscount: boolean;
  vipValid = false;
  expiryMillis = 0;
  private readonly bag = new DisposerBag("VipSubscribeView");

  constructor(services: VipServices, onlyDiscount = false) {
    this.onlyDiscount = onlyDiscount;
    this.logic = put(new VipLogic(services, onlyDiscount), { tag: vipLogicTag(onlyDiscount) });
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

  /** The view went: its watch ends. */
  close(): void {
    this.bag.dispose();
  }
}
