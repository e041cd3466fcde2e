import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fetchSubscriptionData, platformPayChannel } from "../../api/endpoints/store";
import { parseGoodsInfo, type GoodsInfo } from "../../api/records/broadcaster";
import type { UserInfo } from "../../api/records/user";
import { isReviewPkgNow } from "../../core/config/StrategyService";
import { errorName, textForLog } from "../../core/logText";
import { Controller, dialogLayer, tr } from "../../framework";
import { platform } from "../../platform";
import { ViewState } from "../../ui/ViewState";
import type { PurchaseServices } from "../storeServices";
import { vipBenefits } from "./vipRules";

/** The goods code bought when the selected subscription has none. */
export const FALLBACK_VIP_CODE = "821";

/** What a VIP controller works with: the user (VIP state) and the purchase service. */
export type VipServices = PurchaseServices;

/** The VIP subscription's controller: the benefits, the subscription goods and the purchase. */
export class VipLogic extends Controller {
  benefitIcons: string[] = [];
  benefitTexts: string[] = [];
  readonly onlyDiscount: boolean;
  isReviewPkg = false;
  viewState: ViewState = ViewState.loading;
  goods: GoodsInfo[] = [];
  selectedGoods: GoodsInfo | undefined = undefined;
  selectedIndex = 0;
  private readonly services: VipServices;

  constructor(services: VipServices, onlyDiscount = false) {
    super();
    this.onlyDiscount = onlyDiscount;
    this.services = services;
    makeObservable(this, {
      viewState: observable,
      goods: observableRef,
      selectedGoods: observableRef,
      selectedIndex: observable,
      setViewState: action,
      selectGoods: action,
    });
  }

  /** The signed-in user; it follows the user service, so a VIP bought or refreshed shows at once. */
  get user(): UserInfo {
    return this.services.users.user;
  }

  /** Whether the user's VIP is active now, as the user service tells. */
  get isVipActive(): boolean {
    return this.services.users.isVipActive;
  }

  override onInit(): void {
    this.isReviewPkg = isReviewPkgNow();
    const benefits = vipBenefits(this.onlyDiscount, this.isReviewPkg);
    this.benefitIcons = benefits.map((b) => b.icon);
    this.benefitTexts = benefits.map((b) => tr(b.textKey));
  }

  setViewState(state: ViewState): void {
    this.viewState = state;
  }

  /** Loads the subscription goods of the phone's store; the first one is selected. */
  async loadSubscriptionGoods(): Promise<void> {
    this.setViewState(ViewState.loading);
    platform.log.debug("getSubscriptionData");
    let reply: Awaited<ReturnType<typeof fetchSubscriptionData>> | undefined;
    try {
      reply = await fetchSubscriptionData(platformPayChannel());
    } catch (e) {
      platform.log.warn(`getSubscriptionData failed: ${errorName(e)}`);
      reply = undefined;
    }
    platform.log.debug(`getSubscriptionData, success=${textForLog(reply)}`);
    if (this.isClosed) return;
    if (reply === undefined || reply === null) {
      this.setViewState(ViewState.empty);
      return;
    }
    const goods: GoodsInfo[] = [];
    for (const item of reply) {
      try {
        goods.push(parseGoodsInfo(item));
      } catch (e) {
        platform.log.warn(`getSubscriptionData: skipped an item (${errorName(e)})`);
      }
    }
    runInAction(() => {
      this.goods = goods;
      if (goods.length > 0) {
        this.selectedGoods = goods[0];
        this.selectedIndex = 0;
      }
      this.viewState = goods.length > 0 ? ViewState.done : ViewState.empty;
    });
  }

  /** A tile was tapped. */
  selectGoods(index: number): void {
    const item = this.goods[index];
    if (item === undefined) return;
    this.selectedGoods = item;
    this.selectedIndex = index;
  }

  /** Buys the selected subscription through the phone's store. */
  async buyVip(): Promise<void> {
    const item = this.selectedGoods;
    if (item === undefined) {
      dialogLayer().showToast(tr("select_good"));
      return;
    }
    platform.log.debug(`vip, pay:  ${textForLog(item)}`);
    await this.services.payService.startPlatformPurchase(
      item.code ?? FALLBACK_VIP_CODE,
      this.onlyDiscount ? "subscribe_dialog" : "subscribe_detail",
      true,
      item.invitationId,
    );
  }

  /** "restore_purchase": the store's purchases of stored orders are verified and credited. */
  restorePurchases(): Promise<void> {
    return this.services.payService.restorePendingPurchases();
  }
}
