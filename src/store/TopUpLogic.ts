import { action, makeObservable, observable, observableRef } from "mobx";
import { fetchPromotionGoods, fetchStoreGoods, platformPayChannel } from "../api/endpoints/store";
import { parseGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { errorName } from "../core/logText";
import { Controller, dialogLayer, type BagTimer } from "../framework";
import { platform } from "../platform";
import { PayChannelSheet } from "./PayChannelSheet";
import type { PayService } from "./PayService";
import { OwnLoading } from "./purchaseFailure";
import type { RechargeActivityState } from "./RechargeActivityState";
import { readGoodsReply, requestOrUndefined } from "./storeRequests";
import type { StoreServices } from "./storeServices";
import { formatCountdown, isSubscriptionGoods, orderGoods, surplusMs } from "./storeRules";

/** Every purchase from the recharge sheet and the coin store pages carries this entry. */
export const STORE_ENTRY = "user_center";

/**
 * The store goods of the recharge sheet and of "/top_up2": the goods list in display order, and
 * the limited-time promotion's countdown text with its 1 s timer.
 */
export class TopUpLogic extends Controller {
  goods: GoodsInfo[] = [];
  readonly payService: PayService;
  readonly activityState: RechargeActivityState;
  countdownText = "00:00:00";
  countdownTimer: BagTimer | undefined;
  readonly services: StoreServices;

  constructor(services: StoreServices) {
    super();
    this.services = services;
    this.payService = services.payService;
    this.activityState = services.activity;
    makeObservable(this, {
      goods: observableRef,
      countdownText: observable,
      formatCountdown: action,
      setGoods: action,
    });
  }

  override onClose(): void {
    this.countdownTimer?.cancel();
  }

  /** The user's coin balance, observable. */
  get coins(): number {
    return this.services.users.coins;
  }

  /** Reloads the balance; the user service reports its own failures. */
  refreshCoins(): Promise<void> {
    return this.services.users.refreshCoins();
  }

  /** The stored language code (the guide text's placeholder differs in Arabic). */
  get languageCode(): string {
    return this.services.storage.languageCode;
  }

  setGoods(goods: GoodsInfo[]): void {
    this.goods = goods;
  }

  async loadRechargeGoods(entry = STORE_ENTRY): Promise<void> {
    const loading = new OwnLoading(true);
    if (this.goods.length === 0) loading.show();
    const isIos = platform.device.platform === "ios";
    const reply = await requestOrUndefined(() => fetchStoreGoods(!isIos, platformPayChannel()), "TopUpLogic");
    // Only the overlay this load showed goes; another load's or a dialog stays.
    loading.dismiss();
    if (this.isClosed) return;
    const items = readGoodsReply(reply, "TopUpLogic");
    if (!items) {
      dialogLayer().showToast("fail");
      return;
    }
    this.setGoods(orderGoods(items, entry));
    for (const item of items) if (item.isPromotion === true) void this.loadPromotionCountdown();
  }

  async loadPromotionCountdown(): Promise<void> {
    const reply = await requestOrUndefined(
      () => fetchPromotionGoods({ isIncludeSubscription: "false", payChannel: platformPayChannel() }),
      "TopUpLogic",
    );
    if (this.isClosed || reply === undefined || reply === null) return;
    let offer: GoodsInfo;
    try {
      offer = parseGoodsInfo(reply);
    } catch (e) {
      platform.log.warn(`TopUpLogic: the limited offer was skipped (${errorName(e)})`);
      return;
    }
    const ms = surplusMs(offer.surplusMillisecond ?? undefined);
    if (ms === 0) return;
    this.formatCountdown(ms);
    this.startRechargeCountdown(ms);
  }

  startRechargeCountdown(ms: number): void {
    this.countdownTimer?.cancel();
    let left = ms;
    const timer = this.bag.setInterval(() => {
      left -= 1000;
      this.formatCountdown(left);
      if (!(left > 0)) timer.cancel();
    }, 1000);
    this.countdownTimer = timer;
  }

  /** Sets the countdown text; the goods cells redraw from it. */
  formatCountdown(ms: number): void {
    this.countdownText = formatCountdown(ms);
  }

  onRechargeGoodsTap(index: number): void {
    const item = this.goods[index];
    if (item) void this.buyGoods(item);
  }

  /** Starts the purchase of a goods item from the sheet or the store page. */
  async buyGoods(item: GoodsInfo): Promise<void> {
    const code = item.code ?? "";
    const source = item.invitationId ?? undefined;
    if (isSubscriptionGoods(item)) {
      await this.payService.startPlatformPurchase(code, STORE_ENTRY, true, source);
      return;
    }
    const shown = await new PayChannelSheet(item, STORE_ENTRY, this.services).showPayChannelSheet();
    if (!shown) await this.payService.startPlatformPurchase(code, STORE_ENTRY, false, source);
  }
}
