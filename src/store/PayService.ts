import { makeObservable, observableRef, runInAction } from "mobx";
import {
  createRechargeOrder,
  platformPayChannel,
  verifyAppStorePurchase,
  verifyGooglePlayPurchase,
} from "../api/endpoints/store";
import { ReloginError } from "../api/http";
import { isJsonMap } from "../api/json/types";
import { OrderInfo, orderInfoToJson, parseOrderInfo } from "../api/records/broadcaster";
import { _logPurchaseForFB, logPurchaseForFlyer } from "../core/attribution/purchaseReports";
import { errorName } from "../core/logText";
import type { EventLogService } from "../core/eventlog/EventLogService";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { uuidV4 } from "../platform/uuid";
import { Controller } from "../framework";
import type { AttributionService } from "../core/attribution/AttributionService";
import type { StrategyService } from "../core/config/StrategyService";
import { platform } from "../platform";
import type { JsonValue } from "../platform/keyValueBox/keyValueBox";
import type { PurchaseUpdate, StoreBillingPort, StoreProduct } from "../platform/storeBilling/storeBilling";
import type { UserInfoService } from "../core/session";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { showRateAppDialog } from "../ui/rateApp";
import { PayEventTimer, type PayFlowOwner } from "./payEvents";
import { OwnLoading, showPurchaseFailure, showStoreToast } from "./purchaseFailure";
import type { RechargeActivityState } from "./RechargeActivityState";

/** Requests of one ladder beyond the first (so at most six), and the wait between them. */
export const MAX_RETRIES = 5;
export const RETRY_DELAY_MS = 2000;

/**
 * Where the App Store orders are kept by the app account token their purchase was launched with
 * (token → order): a transaction names its own order, also when a newer order of the same goods
 * has taken its place under "pay_orders".
 */
export const ORDER_TOKENS_KEY = "pay_order_tokens";

/** Reads a stored map of orders (goods code or token → order); a damaged entry is skipped with a log line. */
export function readPendingOrders(stored: unknown, what = "pay_orders"): Map<string, OrderInfo> {
  const orders = new Map<string, OrderInfo>();
  if (stored === null || stored === undefined) return orders;
  if (!isJsonMap(stored)) {
    platform.log.warn(`PayService: stored ${what} is not a map; skipped`);
    return orders;
  }
  for (const [key, value] of Object.entries(stored)) {
    if (!isJsonMap(value)) {
      platform.log.warn(`PayService: stored order of ${key} is not a map; skipped`);
      continue;
    }
    orders.set(key, parseOrderInfo(value));
  }
  return orders;
}

function ordersToJson(orders: ReadonlyMap<string, OrderInfo>): Record<string, JsonValue> {
  const json: Record<string, JsonValue> = {};
  for (const [key, order] of orders) json[key] = orderInfoToJson(order) as JsonValue;
  return json;
}

/**
 * Which order an App Store transaction pays: the one its app account token names; only a
 * transaction bought without a token is paired by its goods code. A token that names no kept
 * order (that order was credited or refused) pairs with nothing: the transaction is left
 * unfinished rather than verified for another order.
 */
export function pairAppStoreOrder(
  update: Pick<PurchaseUpdate, "productId" | "appAccountToken">,
  byToken: (token: string) => OrderInfo | undefined,
  byGoods: (goodsCode: string) => OrderInfo | undefined,
): OrderInfo | undefined {
  const token = update.appAccountToken;
  return token ? byToken(token) : byGoods(update.productId);
}

export function emptyOrder(): OrderInfo {
  return OrderInfo.create();
}

/** One purchase's own flow: its order, flow UUID and counters, apart from any other purchase's. */
interface PurchaseFlow extends PayFlowOwner {
  order: OrderInfo;
  verifyRetries: number;
  /** The update came in a restore batch. */
  restoring: boolean;
  isSubscription: boolean;
  /** A purchase without a stored order: handled, but it writes no pay event and no analytics. */
  silent: boolean;
  /** The App Store app account token that paired the transaction with its order. */
  token?: string;
}

export interface PayServiceOptions {
  /** The phone's store; the installed port unless given. */
  store?: StoreBillingPort;
  userService: UserInfoService;
  storage: StorageService;
  /** Where the rate-the-app dialog after a credit opens. */
  dialogs: DialogRegistry;
  /** Where the pay events are written. */
  eventLog: EventLogService;
  /** The recharge activity state; the session makes it after this service, so it is asked at a purchase. */
  activity: () => RechargeActivityState;
  /** Opens the announced recharge activity in place of a purchase. */
  openActivity: () => void;
  /** Where a credited purchase is reported (the ad and attribution SDKs). */
  purchaseReports: { strategy: StrategyService; attribution: AttributionService };
  /** Waits between two requests of a ladder (tests record the waits instead of sleeping). */
  delay?: (ms: number) => Promise<void>;
}

/**
 * A re-login code ends the session, and the flow with it. Any other thrown reply (a body that is
 * not the server's envelope) is taken as no reply: the ladder sends again and ends in the failure.
 */
function endsSession(e: unknown): boolean {
  return e instanceof ReloginError;
}

function replyText(reply: unknown): string {
  if (typeof reply === "string") return reply;
  try {
    return JSON.stringify(reply) ?? String(reply);
  } catch {
    return String(reply);
  }
}

/**
 * Coin goods and VIP subscriptions through the phone's store: create the order, show the store's
 * sheet, verify the store's proof with the server, consume or complete at the store, credit.
 * Orders not yet credited are kept under "pay_orders", so a purchase cut off by a kill finishes
 * at the next start; an order goes only after the store has consumed or completed its purchase.
 */
export class PayService extends Controller implements PayFlowOwner {
  pendingOrders = new Map<string, OrderInfo>();
  /** App Store orders not yet credited or refused, by the app account token of their purchase. */
  readonly orderTokens = new Map<string, OrderInfo>();
  /** The app account token of the currentOrder's purchase (App Store only). */
  private currentToken: string | undefined;
  readonly productCache = new Map<string, StoreProduct>();
  purchaseSubscription: (() => void) | undefined;
  readonly store: StoreBillingPort;
  currentOrder: OrderInfo = emptyOrder();
  readonly storage: StorageService;
  restoring = false;
  flowUuid: string | undefined;
  createOrderRetries = 0;
  verifyRetries = 0;
  isSubscription = false;
  readonly timing: PayEventTimer;
  readonly userService: UserInfoService;
  /** Purchases being handled now, and those finished in this run, by purchase id. */
  private readonly inFlight = new Set<string>();
  private readonly finished = new Set<string>();
  private readonly loading = new OwnLoading();
  private readonly delay: ((ms: number) => Promise<void>) | undefined;
  private readonly dialogs: DialogRegistry;
  private readonly activity: () => RechargeActivityState;
  private readonly openActivity: () => void;

  private readonly reports: PayServiceOptions["purchaseReports"];

  constructor(options: PayServiceOptions) {
    super();
    this.delay = options.delay;
    this.store = options.store ?? platform.storeBilling;
    this.userService = options.userService;
    this.storage = options.storage;
    this.dialogs = options.dialogs;
    this.timing = new PayEventTimer(options.eventLog);
    this.activity = options.activity;
    this.openActivity = options.openActivity;
    this.reports = options.purchaseReports;
    makeObservable(this, { pendingOrders: observableRef });
  }

  private get isAndroid(): boolean {
    return platform.device.platform !== "ios";
  }

  override onInit(): void {
    this.purchaseSubscription = this.store.subscribe({
      onUpdates: (batch) => this.onPurchaseUpdate(batch),
      onError: (e) => platform.log.warn(`PayService: purchase stream error: ${errorName(e)}`),
    });
    this.bag.add(() => {
      this.purchaseSubscription?.();
      this.purchaseSubscription = undefined;
      this.loading.dismiss();
    });
    const orders = readPendingOrders(this.storage.readStorage(StorageKeys.payOrders));
    runInAction(() => {
      this.pendingOrders = orders;
    });
    const tokens = readPendingOrders(this.storage.readStorage(ORDER_TOKENS_KEY), ORDER_TOKENS_KEY);
    for (const [token, order] of tokens) this.orderTokens.set(token, order);
    if (orders.size > 0) void this.restorePendingPurchases();
  }

  /** Buys `goodsCode` through the store; while a recharge activity is announced, opens it instead. */
  async startPlatformPurchase(
    goodsCode: string,
    entry: string,
    isSubscription = false,
    source?: string,
  ): Promise<void> {
    if (this.activity().activityPic !== undefined) {
      this.openActivity();
      return;
    }
    this.isSubscription = isSubscription;
    this.timing.startCreate();
    let available = false;
    try {
      available = await this.store.isAvailable();
    } catch (e) {
      platform.log.warn(`PayService: store availability failed: ${errorName(e)}`);
    }
    if (this.isClosed) return;
    if (!available) {
      showPurchaseFailure(this.loading);
      return;
    }
    this.flowUuid = uuidV4();
    platform.log.debug(`recharge: uuid=${this.flowUuid}`);
    this.timing.createOrder(this, { code: goodsCode });
    this.createOrderRetries = 0;
    await this.createOrderWithRetry(goodsCode, entry, source);
  }

  async createOrderWithRetry(goodsCode: string, entry: string, source?: string): Promise<void> {
    for (;;) {
      this.loading.show();
      let reply: Awaited<ReturnType<typeof createRechargeOrder>> | undefined;
      try {
        reply = await createRechargeOrder(goodsCode, platformPayChannel(), entry, source);
      } catch (e) {
        platform.log.warn(`PayService: create order ended: ${errorName(e)}`);
        if (endsSession(e)) {
          this.loading.dismiss();
          return;
        }
        reply = undefined;
      }
      if (this.isClosed) return;
      if (reply === undefined || reply === null) {
        if (this.createOrderRetries > MAX_RETRIES - 1) {
          showPurchaseFailure(this.loading);
          this.timing.createOrderResp(this, { code: goodsCode, result: "network error" });
          return;
        }
        if (!(await this.wait(RETRY_DELAY_MS))) return;
        platform.log.debug(`recharge: rechargeRequest=${this.createOrderRetries}`);
        this.createOrderRetries += 1;
        continue;
      }
      this.createOrderRetries = 0;
      if (typeof reply === "string") {
        showPurchaseFailure(this.loading);
        this.timing.createOrderResp(this, { code: goodsCode, result: replyText(reply) });
        return;
      }
      const order = parseOrderInfo(reply);
      this.timing.createOrderResp(this, { code: order.goodsCode, orderId: order.orderNo });
      this.currentOrder = order;
      this.pendingOrders.set(order.goodsCode, order);
      this.savePendingOrders();
      this.currentToken = undefined;
      if (!this.isAndroid && order.orderNo !== "") {
        this.currentToken = uuidV4();
        this.orderTokens.set(this.currentToken, order);
        this.saveOrderTokens();
      }
      await this.launchPlatformPurchase();
      return;
    }
  }

  async launchPlatformPurchase(): Promise<void> {
    const order = this.currentOrder;
    if (order.orderNo === "") {
      platform.log.warn("PayService: the order has no order number; not launched");
      showPurchaseFailure(this.loading);
      return;
    }
    let product = this.productCache.get(order.goodsCode);
    if (!product) {
      try {
        const query = await this.store.queryProductDetails([order.goodsCode]);
        if (this.isClosed) return;
        if (query.notFoundIds.includes(order.goodsCode) || query.products.length === 0) {
          showPurchaseFailure(this.loading);
          this.removePendingOrder(order.goodsCode);
          this.dropToken(this.currentToken);
          return;
        }
        product = query.products[0];
        this.productCache.set(order.goodsCode, product);
      } catch (e) {
        platform.log.warn(`PayService: product query failed: ${errorName(e)}`);
        showPurchaseFailure(this.loading);
        return;
      }
    }
    this.timing.launchPay(this, { code: order.goodsCode, orderId: order.orderNo });
    // Google Play carries the order number; the App Store the order's own token (a UUID).
    const accountId = this.isAndroid ? order.orderNo : this.currentToken;
    try {
      if (this.isAndroid || this.isSubscription) {
        const opened = await this.store.buyNonConsumable(product, accountId);
        if (!opened && !this.isClosed) showPurchaseFailure(this.loading);
      } else {
        this.store.buyConsumable(product, accountId).then(
          (opened) => {
            if (!opened && !this.isClosed) showPurchaseFailure(this.loading);
          },
          (e: unknown) => {
            platform.log.warn(`PayService: the store's sheet failed: ${errorName(e)}`);
            if (!this.isClosed) showPurchaseFailure(this.loading);
          },
        );
      }
    } catch (e) {
      platform.log.warn(`PayService: the store's sheet failed: ${errorName(e)}`);
      showPurchaseFailure(this.loading);
    }
  }

  /** A batch from the store: each update handled without waiting; the batch's restore flag is its own. */
  onPurchaseUpdate(batch: readonly PurchaseUpdate[]): void {
    if (this.isClosed) return;
    const restoring = this.restoring;
    for (const update of batch) {
      this.handleUpdate(update, restoring).catch((e: unknown) =>
        platform.log.warn(`PayService: purchase update failed: ${errorName(e)}`),
      );
    }
    this.restoring = false;
  }

  private async handleUpdate(update: PurchaseUpdate, restoring: boolean): Promise<void> {
    const order = this.currentOrder;
    switch (update.status) {
      case "pending":
        // The sheet has closed and the store settles the purchase later: nothing stays over the app.
        platform.log.debug(`PayService: purchase of ${update.productId} is pending`);
        this.loading.dismiss();
        return;
      case "error":
        showPurchaseFailure(this.loading);
        await this.completeIfWaiting(update);
        this.removePendingOrder(update.productId);
        this.dropCurrentToken(update.productId);
        this.timing.launchPayResp(this, { code: order.goodsCode, orderId: order.orderNo, result: "error" });
        return;
      case "canceled":
        this.loading.dismiss();
        showStoreToast("purchase_cancel");
        await this.completeIfWaiting(update);
        this.removePendingOrder(update.productId);
        this.dropCurrentToken(update.productId);
        this.timing.launchPayResp(this, {
          code: order.goodsCode,
          orderId: order.orderNo,
          result: "canceled",
        });
        return;
      case "purchased":
      case "restored":
        await this.handlePurchased(update, restoring);
        return;
      default:
        platform.log.warn(`PayService: purchase update of unknown status ${String(update.status)}; skipped`);
    }
  }

  private async handlePurchased(update: PurchaseUpdate, restoring: boolean): Promise<void> {
    const id = update.purchaseId;
    if (this.inFlight.has(id) || this.finished.has(id)) {
      platform.log.debug(`PayService: purchase ${id} is already being handled; update skipped`);
      return;
    }
    const current = this.currentOrder;
    const byGoods = (code: string) =>
      current.orderNo !== "" && current.goodsCode === code ? current : this.loadPendingOrder(code);
    const order = update.googlePlay
      ? byGoods(update.productId)
      : pairAppStoreOrder(update, (token) => this.orderTokens.get(token), byGoods);
    const flow: PurchaseFlow = {
      flowUuid: this.flowUuid,
      order: order ?? emptyOrder(),
      verifyRetries: 0,
      restoring,
      isSubscription: this.isSubscription,
      silent: order === undefined,
      token: update.googlePlay ? undefined : update.appAccountToken,
    };
    if (!order) {
      if (!update.pendingCompletion) {
        platform.log.warn(
          `PayService: completed purchase of ${update.productId} without a stored order; left alone`,
        );
        return;
      }
      if (!this.isAndroid || !update.googlePlay) {
        platform.log.warn(
          `PayService: unfinished purchase of ${update.productId} without a stored order${
            update.appAccountToken ? " for its token" : ""
          }; left for the store`,
        );
        return;
      }
      // Google Play names the order in the purchase itself: verify it with that.
      platform.log.warn(
        `PayService: purchase of ${update.productId} without a stored order; verified by its account id`,
      );
      flow.order = parseOrderInfo({ goodsCode: update.productId, orderNo: update.googlePlay.accountId });
    } else {
      this.currentOrder = order;
    }
    this.inFlight.add(id);
    try {
      if (restoring) this.event(flow, "reviewOrderResp", flow.order.goodsCode);
      this.event(flow, "launchPayResp", flow.order.goodsCode);
      await this.verifyStorePurchase(flow, update);
    } finally {
      this.inFlight.delete(id);
    }
  }

  /** The verify ladder: only a reply of true verifies; only no reply is sent again. */
  private async verifyStorePurchase(flow: PurchaseFlow, update: PurchaseUpdate): Promise<void> {
    for (;;) {
      this.event(flow, "verifyOrder", update.productId);
      let reply: boolean | string | null | undefined;
      try {
        reply = await this.verifyPurchase(flow, update);
      } catch (e) {
        platform.log.warn(`PayService: verify ended: ${errorName(e)}`);
        if (endsSession(e)) {
          this.loading.dismiss();
          return;
        }
        reply = undefined;
      }
      if (this.isClosed) return;
      if (reply === true) {
        flow.verifyRetries = 0;
        this.event(flow, "verifyOrderResp", update.productId);
        await this.consumePurchase(flow, update);
        return;
      }
      if (reply === undefined || reply === null) {
        if (flow.verifyRetries > MAX_RETRIES - 1) {
          showPurchaseFailure(this.loading);
          this.event(flow, "verifyOrderResp", update.productId, "network error");
          return;
        }
        if (!(await this.wait(RETRY_DELAY_MS))) return;
        platform.log.debug(`purchase: retry verifyPurchase=${flow.verifyRetries}`);
        flow.verifyRetries += 1;
        continue;
      }
      showPurchaseFailure(this.loading);
      flow.verifyRetries = 0;
      this.event(flow, "verifyOrderResp", update.productId, `verify fail:${replyText(reply)}`);
      // Refused: the transaction stays unfinished and is never verified for another order.
      this.dropToken(flow.token);
      return;
    }
  }

  private verifyPurchase(flow: PurchaseFlow, update: PurchaseUpdate): Promise<boolean | string | null> {
    const gp = update.googlePlay;
    if (gp) {
      if (gp.autoRenewing) {
        flow.isSubscription = true;
        this.isSubscription = true;
      }
      return verifyGooglePlayPurchase({
        orderNo: gp.accountId,
        purchaseData: gp.purchaseJson,
        signature: gp.signature,
      });
    }
    return verifyAppStorePurchase({
      orderNo: flow.order.orderNo,
      payload: update.verificationData,
      type: "1",
      transactionId: update.purchaseId,
    });
  }

  private async consumePurchase(flow: PurchaseFlow, update: PurchaseUpdate): Promise<void> {
    this.event(flow, "consumeOrder", update.productId);
    if (this.isAndroid) {
      if (!flow.isSubscription) {
        let response: string;
        try {
          response = await this.store.consumePurchase(update.verificationData);
        } catch (e) {
          platform.log.warn(`PayService: consume failed: ${errorName(e)}`);
          response = "error";
        }
        if (this.isClosed) return;
        const ok = response === "ok";
        this.event(
          flow,
          "consumeOrderResp",
          update.productId,
          ok ? "success" : `BillingResponse.${response}`,
        );
        if (ok) this.finished.add(update.purchaseId);
        this.completeRecharge(flow, update, ok);
        await this.completeIfWaiting(update);
        return;
      }
      // A subscription is acknowledged before its order goes.
      if (!(await this.completeIfWaiting(update)) || this.isClosed) return;
      this.finished.add(update.purchaseId);
      this.completeRecharge(flow, update, true);
      await this.userService.refreshUserInfo();
      flow.isSubscription = false;
      this.isSubscription = false;
      if (update.status === "restored") showStoreToast("vip_restore_purchase_tips");
      return;
    }
    if (!update.pendingCompletion) return;
    // The App Store transaction is finished before its order goes, so a kill in between leaves it.
    if (!(await this.completeIfWaiting(update)) || this.isClosed) return;
    this.finished.add(update.purchaseId);
    this.completeRecharge(flow, update, true);
    this.event(flow, "consumeOrderResp", update.productId);
  }

  /** Completes a purchase that waits for it; false when the store did not take the call. */
  private async completeIfWaiting(update: PurchaseUpdate): Promise<boolean> {
    if (!update.pendingCompletion) return true;
    try {
      await this.store.completePurchase(update);
      return true;
    } catch (e) {
      // Left for the next start: the store delivers it again and verify is idempotent.
      platform.log.warn(`PayService: completing the purchase failed: ${errorName(e)}`);
      this.loading.dismiss();
      void this.userService.refreshCoins();
      return false;
    }
  }

  /** The client's part of the credit. */
  private completeRecharge(flow: PurchaseFlow, update: PurchaseUpdate, success: boolean): void {
    if (!success) {
      showPurchaseFailure(this.loading);
      return;
    }
    const o = flow.order;
    if (o.orderNo === "" || o.paidAmount === 0 || o.paidCurrency === "") {
      if (!flow.token) flow.order = this.loadPendingOrder(update.productId) ?? o;
    }
    void this.userService.refreshCoins();
    runInAction(() => {
      this.userService.isRecharge = true;
    });
    if (!flow.silent) {
      void _logPurchaseForFB(this.reports.strategy, flow.order.paidAmount, flow.order.paidCurrency);
      void logPurchaseForFlyer(this.reports.attribution, flow.order.paidAmount, flow.order.paidCurrency);
    }
    // A transaction paired by its token leaves a newer order of the same goods in place.
    this.removePendingOrder(update.productId, flow.token ? flow.order.orderNo : undefined);
    this.dropToken(flow.token);
    this.loading.dismiss();
    if (!this.storage.isRateUsDone()) void showRateAppDialog(this.storage, this.dialogs);
  }

  /** Restores the store's purchases: those of a stored order are verified and credited. */
  async restorePendingPurchases(): Promise<void> {
    this.restoring = true;
    this.flowUuid = uuidV4();
    this.timing.reviewOrder(this, { code: this.currentOrder.goodsCode, orderId: this.currentOrder.orderNo });
    try {
      await this.store.restorePurchases();
    } catch (e) {
      platform.log.warn(`PayService: restore failed: ${errorName(e)}`);
      this.restoring = false;
    }
  }

  loadPendingOrder(goodsCode: string): OrderInfo | undefined {
    const kept = this.pendingOrders.get(goodsCode);
    if (kept) return kept;
    return readPendingOrders(this.storage.readStorage(StorageKeys.payOrders)).get(goodsCode);
  }

  savePendingOrders(): void {
    this.storage.writeStorage(StorageKeys.payOrders, ordersToJson(this.pendingOrders));
  }

  /** Removes the order kept for `goodsCode`; with `orderNo`, only when it is that order. */
  removePendingOrder(goodsCode: string, orderNo?: string): void {
    const kept = this.pendingOrders.get(goodsCode);
    if (orderNo !== undefined && kept !== undefined && kept.orderNo !== orderNo) return;
    const had = this.pendingOrders.delete(goodsCode);
    const stored = readPendingOrders(this.storage.readStorage(StorageKeys.payOrders));
    if (had || stored.has(goodsCode)) this.savePendingOrders();
  }

  private saveOrderTokens(): void {
    this.storage.writeStorage(ORDER_TOKENS_KEY, ordersToJson(this.orderTokens));
  }

  /** The token's order was credited or refused: its entry goes. */
  private dropToken(token: string | undefined): void {
    if (token === undefined || !this.orderTokens.delete(token)) return;
    if (token === this.currentToken) this.currentToken = undefined;
    this.saveOrderTokens();
  }

  /** The store ended the current purchase without a transaction (canceled, refused): its token goes. */
  private dropCurrentToken(goodsCode: string): void {
    const token = this.currentToken;
    if (token !== undefined && this.orderTokens.get(token)?.goodsCode === goodsCode) this.dropToken(token);
  }

  private event(
    flow: PurchaseFlow,
    step:
      | "reviewOrderResp"
      | "launchPayResp"
      | "verifyOrder"
      | "verifyOrderResp"
      | "consumeOrder"
      | "consumeOrderResp",
    code: string,
    result?: string,
  ): void {
    if (flow.silent) return;
    this.timing[step](flow, { code, orderId: flow.order.orderNo, result });
  }

  /** Resolves true after `ms`; never resolves once the service has closed (its timer goes with it). */
  private async wait(ms: number): Promise<boolean> {
    if (this.delay) {
      await this.delay(ms);
      return !this.isClosed;
    }
    return new Promise((resolve) => {
      this.bag.setTimeout(() => resolve(!this.isClosed), ms);
    });
  }
}
