/*
 * Sorts the loaded pay channels into sections, keeps one of them chosen, and starts the payment
 * flow that fits its code. Choosing a channel recomputes bonus and price together, so displayed
 * values follow `chosenChannel`. "GP" and "IAP" go to the pay service, "PP" to a web pay order,
 * and other codes to a recharge order. Both order flows show an overlay, wait for the reply, and
 * end either in `rememberThirdPartyOrder`, followed by opening the pay address, or in
 * `showRechargeFailed`.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { createRechargeOrder, requestWebPayOrder } from "../api/endpoints/store";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { Controller, dialogLayer, tr } from "../framework";
import { platform } from "../platform";
import { uuidV4 } from "../platform/uuid";
import { goBack } from "../ui/navigation";
import { parseThirdPartyOrder, ThirdPartyOrder, type PayChannel, type PayChannelList } from "./payRecords";
import { OwnLoading } from "./purchaseFailure";
import { openPayAddress } from "./payUrl";
import { RadioGroupNotifier } from "./RadioGroupNotifier";
import { requestOrUndefined } from "./storeRequests";
import type { StoreServices } from "./storeServices";
import { formatPrice } from "./storeRules";
import { writeGlobalTppEvent, writeTppTrace } from "./tppEvents";

/**
 * These codes share three rules: the purchase runs through the pay service, the bonus is the
 * goods' own extra, and users in "IN" see `priceRupee`.
 */
const isStoreChannel = (code: string) => code === "GP" || code === "IAP";

/** What the pay channel chooser works with. */
export type PayChannelServices = Pick<
  StoreServices,
  "payService" | "orders" | "users" | "currentCall" | "eventLog"
>;

/**
 * The chooser's controller for one goods item: the channels by section, the chosen one with its
 * bonus and price, and the flow that "pay" starts for it.
 */
export class PayChannelLogic extends Controller {
  goods: GoodsInfo;
  entry: string;
  /**
   * Undefined before loading and after a failed load; a failed load leaves the sections as they
   * were.
   */
  payChannelList: PayChannelList | undefined;
  firstChannels: PayChannel[] = [];
  otherChannels: PayChannel[] = [];
  secondChannels: PayChannel[] = [];
  /**
   * Replaced in `onInit` and again when the sheet opens, so listeners must join the current
   * object, not one read earlier.
   */
  radioGroup = new RadioGroupNotifier();
  priceText = "";
  bonusPercent = 0;
  /**
   * Change it through `choosePayChannel`; a direct assignment would leave `bonusPercent` and
   * `priceText` at the previous channel's values.
   */
  chosenChannel: PayChannel | undefined;
  /** Closes this logic's chooser (its own route); set while the chooser is shown. */
  closeChooser: () => void = goBack;
  private readonly loading = new OwnLoading();
  readonly services: PayChannelServices;

  constructor(services: PayChannelServices, goods: GoodsInfo = emptyGoodsInfo(), entry = "user_center") {
    super();
    this.services = services;
    this.goods = goods;
    this.entry = entry;
    // The `observableRef` fields react to replacement, not to changes inside the value, so a
    // section must be assigned as a new array rather than pushed to.
    makeObservable(this, {
      goods: observableRef,
      firstChannels: observableRef,
      otherChannels: observableRef,
      secondChannels: observableRef,
      priceText: observable,
      bonusPercent: observable,
      chosenChannel: observableRef,
      setGoods: action,
      choosePayChannel: action,
      updatePayPriceText: action,
      loadPayChannels: action,
    });
  }

  override onInit(): void {
    this.radioGroup = new RadioGroupNotifier();
    this.updatePayPriceText();
    // Closing takes the overlay down even while an order request is still waiting.
    this.bag.add(() => this.loading.dismiss());
  }

  setGoods(goods: GoodsInfo): void {
    this.goods = goods;
  }

  /** Runs `fn` after `ms` unless this logic has closed by then. */
  afterDelay(ms: number, fn: () => void): void {
    this.bag.setTimeout(fn, ms);
  }

  async loadPayChannels(): Promise<void> {
    this.applyPayChannels(await this.services.orders.getPayChannels());
  }

  /**
   * A separate action, because code that resumes after an `await` no longer runs inside the action
   * that started it.
   */
  private applyPayChannels = action((list: PayChannelList | undefined) => {
    this.payChannelList = list;
    if (!list) return;
    const first: PayChannel[] = [];
    const second: PayChannel[] = [];
    const other: PayChannel[] = [];
    for (const c of list.channelList ?? []) {
      if (!c) continue;
      if (c.itemType === 1) first.push(c);
      else if (c.itemType === 2) second.push(c);
      else other.push(c);
    }
    this.firstChannels = first;
    this.secondChannels = second;
    this.otherChannels = other;
    // A choice already made survives a reload. The other section is not consulted, so with just
    // those channels nothing is chosen.
    if (!this.chosenChannel) {
      const pick = first[0] ?? second[0];
      if (pick) this.choosePayChannel(pick);
    }
  });

  /** The bonus percentage channel `c` gives on this goods item. */
  computeBonusPercent(c: PayChannel): number {
    // A promotion uses the channel's promotion ratio alone. Otherwise an extra of 0 counts as
    // none: with extra 0, channel ratio 5 and third-party 20 the base is 5 and the result 20,
    // while a store channel returns 0.
    const g = this.goods;
    if (g.isPromotion === true) return c.promotionPresentCoinRatio;
    const extra = g.extraCoinPercent ?? 0;
    const base = extra > 0 ? extra : c.presentCoinRatio;
    if (isStoreChannel(c.payChannel)) return extra;
    return Math.max(base, g.thirdpartyCoinPercent ?? 0);
  }

  choosePayChannel(c: PayChannel): void {
    const p = this.computeBonusPercent(c);
    this.bonusPercent = p;
    platform.log.debug(`extraCoinPercent.value :${p}`);
    // Must precede the price update, which reads the chosen channel's code.
    this.chosenChannel = c;
    this.updatePayPriceText();
  }

  /**
   * Dollars are the default, also for "IN" while no channel is chosen. There an "LP" prefix
   * selects the local payment price and a store channel the rupee price: 415 and 399 become
   * "₹415.0" and "₹399.0".
   */
  updatePayPriceText(): void {
    const g = this.goods;
    let text = `$${formatPrice(g.price)}`;
    const country = this.services.users.user.registerCountry;
    if (country === "IN") {
      const code = this.chosenChannel?.payChannel ?? "";
      if (code.startsWith("LP")) text = `₹${formatPrice(g.localPaymentPriceRupee)}`;
      else if (isStoreChannel(code)) text = `₹${formatPrice(g.priceRupee)}`;
    }
    this.priceText = text;
  }

  /** A row's channel by its code in this logic's sections. */
  channelByCode(code: string): PayChannel | undefined {
    return [...this.firstChannels, ...this.secondChannels, ...this.otherChannels].find(
      (c) => c.payChannel === code,
    );
  }

  /** Writes one "tpp_trace" record of this chooser. */
  logTrace(event: string, ext2: string): void {
    writeTppTrace(this.services.eventLog, event, ext2);
  }

  /** "pay": the flow of the chosen channel. */
  onPayChannelContinue(): void {
    const c = this.chosenChannel;
    if (!c) {
      dialogLayer().showToast(tr("select_payment"));
      return;
    }
    const code = c.payChannel;
    if (isStoreChannel(code)) {
      this.closeChooser();
      void this.services.payService.startPlatformPurchase(
        this.goods.code ?? "",
        this.entry,
        false,
        this.goods.invitationId ?? undefined,
      );
    } else if (code === "PP") {
      void this.createWebPayOrder();
    } else {
      void this.createThirdPartyOrder();
    }
    // Records that "pay" was pressed, not how it ended: an order request is still under way at
    // this point.
    this.logTrace("continue", code);
  }

  async createThirdPartyOrder(): Promise<void> {
    // Goods and channel are read before the wait, so a different choice made meanwhile does not
    // mix into this order.
    const g = this.goods;
    const c = this.chosenChannel;
    if (!c) return;
    this.loading.show();
    const reply = await requestOrUndefined(
      () => createRechargeOrder(g.code ?? "", c.payChannel, this.entry, g.invitationId ?? ""),
      "PayChannelLogic",
    );
    // The cleanup added in `onInit` dismisses the overlay on closing, so a late reply returns
    // without touching the screen.
    if (this.isClosed) return;
    if (reply === undefined || reply === null) {
      this.showRechargeFailed();
      return;
    }
    // A string is a refusal's message, shown ahead of the general failure; an order arrives as an
    // object.
    if (typeof reply === "string") {
      dialogLayer().showToast(reply);
      this.showRechargeFailed();
      return;
    }
    const order = parseThirdPartyOrder(reply);
    this.rememberThirdPartyOrder(order.orderNo, g.invitationId ?? "", order);
    void openPayAddress(order.requestUrl, "dialog", { addQuery: true, openType: String(c.jumpType) });
    writeGlobalTppEvent(this.services.eventLog, "click", "dialog", uuidV4());
  }

  async createWebPayOrder(): Promise<void> {
    const g = this.goods;
    const c = this.chosenChannel;
    if (!c) return;
    this.loading.show();
    const reply = await requestOrUndefined(
      () =>
        requestWebPayOrder({
          entry: "tppDialog",
          goodsCode: g.code ?? null,
          isApp: true,
          userId: this.services.users.userId,
          source: g.invitationId ?? "",
        }),
      "PayChannelLogic",
    );
    if (this.isClosed) return;
    // A reply without the pay page's address and the order number is no order.
    if (
      reply === undefined ||
      reply === null ||
      typeof reply.url !== "string" ||
      typeof reply.orderNo !== "string"
    ) {
      if (reply !== undefined && reply !== null)
        platform.log.warn("PayChannelLogic: web pay reply lacks url or orderNo");
      this.showRechargeFailed();
      return;
    }
    // The reply supplies just the address and the order number, so the rest is filled in from the
    // goods. `price` is the dollar price, hence the fixed currency; 300 coins give the name "300
    // Coins", and a missing price counts as 0.
    const order = ThirdPartyOrder.create();
    order.goodsCode = g.code ?? "";
    order.goodsName = `${g.exchangeCoin ?? 0} Coins`;
    order.orderNo = reply.orderNo;
    order.payAmount = g.price ?? 0;
    order.paidAmount = g.price ?? 0;
    order.paidCurrency = "USD";
    order.requestUrl = reply.url;
    order.tradeNo = "";
    this.rememberThirdPartyOrder(reply.orderNo, g.invitationId ?? "", order);
    // Here the address is opened without the added query, and the click is written with an empty
    // uuid.
    void openPayAddress(reply.url, "dialog", { addQuery: false, openType: String(c.jumpType) });
    writeGlobalTppEvent(this.services.eventLog, "click", "dialog", "");
  }

  /** The order is placed: the overlay and the chooser close, and the order is kept for its outcome. */
  rememberThirdPartyOrder(orderNo: string, invitationId: string, order: ThirdPartyOrder): void {
    this.loading.dismiss();
    this.closeChooser();
    platform.log.debug(`third party order ${orderNo} placed`);
    this.services.orders.setLastThirdPartyOrder(invitationId, order);
  }

  showRechargeFailed(): void {
    this.loading.dismiss();
    // "recharge_fail" is in no translation table: the lookup shows the key as written.
    dialogLayer().showToast(tr("recharge_fail"));
  }
}
