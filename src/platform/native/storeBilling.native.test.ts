/// <reference types="cordova-plugin-purchase" />
import { describe, expect, it } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import type { StoreBillingPort, StoreProduct } from "../storeBilling/storeBilling";
import { describeStoreBillingPort, type StoreBillingHarness } from "../storeBilling/storeBilling.suite";
import { createStoreBillingPort, type AppStoreBridge, type PlayBridge } from "./storeBilling.native";

/**
 * One scripted reply to a purchase. The outcome counts only when the answer is "buy"; a cancel
 * ends the purchase before it is looked at.
 */
type Answer = { answer: "buy" | "cancel"; outcome: "purchased" | "pending" | "error" };
type PlayPurchase = CdvPurchase.GooglePlay.Bridge.Purchase;

const CANCELLED = 6777006;
const PURCHASE_FAILED = 6777003;
/**
 * The adapter has no case for this code, so its answer to a failed consume rests on the message
 * alone.
 */
const FINISH_FAILED = 6777013;
/**
 * Runs a callback one microtask later, so an event arrives after the bridge method has returned
 * and not from inside it.
 */
const later = (run: () => void): void => void Promise.resolve().then(run);

/** The store account both stand-ins keep across restarts, as the phone's store app does. */
function account() {
  return { answers: [] as Answer[], removed: new Set<string>(), serial: 0 };
}

/** Google Play Billing as the purchase plugin's bridge reports it. */
class PlayStandIn implements PlayBridge {
  /**
   * Empty until init replaces it with the adapter's callbacks; the optional calls below do nothing
   * before that.
   */
  options: CdvPurchase.GooglePlay.Bridge.Options = {};
  constructor(
    private readonly acct: ReturnType<typeof account> & { owned: Map<string, PlayPurchase> },
    private readonly subscriptionId: string,
  ) {}
  init(success: () => void, _fail: unknown, options: CdvPurchase.GooglePlay.Bridge.Options): void {
    this.options = options;
    success();
  }
  getAvailableProducts(
    inApp: string[],
    _subs: string[],
    success: (
      p: (CdvPurchase.GooglePlay.Bridge.InAppProduct | CdvPurchase.GooglePlay.Bridge.Subscription)[],
    ) => void,
  ): void {
    // Only the first list is read, since the adapter passes the same ids in both. An id that was
    // removed or has another prefix is left out of the answer, and the adapter then counts it as
    // not found.
    success(
      inApp
        .filter((id) => !this.acct.removed.has(id) && /^(coin|vip)_/.test(id))
        .map((id) =>
          id === this.subscriptionId
            ? {
                product_format: "v12.0" as const,
                product_type: "subs" as const,
                productId: id,
                name: "VIP",
                title: "VIP",
                description: "",
                offers: [
                  {
                    base_plan_id: "week",
                    offer_id: null,
                    token: `offer-${id}`,
                    tags: [],
                    pricing_phases: [],
                  },
                ],
              }
            : {
                product_format: "v12.0" as const,
                product_type: "inapp" as const,
                productId: id,
                title: "60 coins",
                formatted_price: "$0.99",
              },
        ),
    );
  }
  buy(
    success: () => void,
    fail: (m: string, c?: number) => void,
    productId: string,
    data: CdvPurchase.AdditionalData,
  ): void {
    // With no scripted reply left the purchase is cancelled, so one that no test prepared cannot
    // succeed.
    const next = this.acct.answers.shift() ?? { answer: "cancel", outcome: "purchased" };
    if (next.answer === "cancel") return fail("user cancelled", CANCELLED);
    if (next.outcome === "error") return fail("purchase failed", PURCHASE_FAILED);
    // The serial belongs to the account and not to the bridge, so tokens stay unique after a
    // restart: the first purchase gets token-1, the next token-2.
    this.acct.serial += 1;
    const token = `token-${this.acct.serial}`;
    // getPurchaseState holds a plain number here: 2 for a pending purchase, 1 for a completed one.
    // settle later moves it from 2 to 1 under the same token.
    const purchase = {
      orderId: `GPA.${this.acct.serial}`,
      packageName: "com.example.videochat",
      productId,
      productIds: [productId],
      purchaseTime: 0,
      developerPayload: "",
      purchaseState: 0,
      purchaseToken: token,
      quantity: 1,
      acknowledged: false,
      consumed: false,
      getPurchaseState: (next.outcome === "pending" ? 2 : 1) as CdvPurchase.GooglePlay.Bridge.PurchaseState,
      autoRenewing: productId === this.subscriptionId,
      signature: `signature-${token}`,
      receipt: JSON.stringify({
        productId,
        purchaseToken: token,
        obfuscatedAccountId: data.googlePlay?.accountId,
      }),
      accountId: data.googlePlay?.accountId ?? "",
      profileId: "",
    };
    // The account owns the purchase before anything is reported, so a listener that consumes it at
    // once finds the token. The event carries a copy, because the adapter marks its own object as
    // acknowledged and the account's record must change only through the bridge.
    this.acct.owned.set(token, purchase);
    success();
    later(() => this.options.onPurchasesUpdated?.([{ ...purchase }]));
  }
  subscribe(
    success: () => void,
    fail: (m: string, c?: number) => void,
    productId: string,
    data: CdvPurchase.AdditionalData,
  ): void {
    // The adapter knows this token only from an earlier product query. A wrong one throws here,
    // which the adapter's call helper turns into a rejection.
    expect(data.googlePlay?.offerToken).toBe(`offer-${productId}`);
    this.buy(success, fail, productId, data);
  }
  consumePurchase(success: () => void, fail: (m: string, c?: number) => void, token: string): void {
    // Map.delete tells whether the token was owned, so consuming the same purchase twice fails the
    // second time.
    if (!this.acct.owned.delete(token)) return fail("ITEM_NOT_OWNED", FINISH_FAILED);
    success();
  }
  acknowledgePurchase(success: () => void, _fail: unknown, token: string): void {
    // Marks the account's own record, so lists handed out after a restart show the purchase as
    // acknowledged. An unknown token still succeeds.
    const p = this.acct.owned.get(token);
    if (p) p.acknowledged = true;
    success();
  }
  getPurchases(success: () => void): void {
    // The list goes out before success, so the adapter has marked its restore as seen by the time
    // its call resolves.
    this.options.onSetPurchases?.([...this.acct.owned.values()].map((p) => ({ ...p })));
    success();
  }
  settle(): void {
    for (const p of this.acct.owned.values()) {
      // Purchases that are no longer pending are skipped, so settling a second time reports
      // nothing again.
      if (Number(p.getPurchaseState) !== 2) continue;
      p.getPurchaseState = 1;
      this.options.onPurchasesUpdated?.([{ ...p }]);
    }
  }
}

/** StoreKit's payment queue as the purchase plugin's bridge reports it. */
class AppStoreStandIn implements AppStoreBridge {
  options: Partial<CdvPurchase.AppleAppStore.Bridge.BridgeOptions> = {};
  constructor(
    private readonly acct: ReturnType<typeof account> & {
      /**
       * Transactions not yet finished, id to product; they are handed over again at each init.
       */
      queue: Map<string, string>;
      /**
       * Products waiting for approval. They have no transaction id until settle delivers them.
       */
      deferred: string[];
      /**
       * Finished subscriptions by their first transaction id, which is what a restore gives back.
       */
      owned: Map<string, string>;
      /**
       * Products in the order they were delivered; the receipt text is built from this list.
       */
      bought: string[];
      usernames: (string | undefined)[];
    },
    private readonly subscriptionId: string,
  ) {}
  init(options: Partial<CdvPurchase.AppleAppStore.Bridge.BridgeOptions>, success: () => void): void {
    this.options = options;
    success();
    // The queue is replayed after init has succeeded, which is how an unfinished purchase comes
    // back after a restart.
    later(() => {
      for (const [id, productId] of this.acct.queue) this.options.purchased?.(id, productId);
    });
  }
  load(
    ids: string[],
    success: (v: CdvPurchase.AppleAppStore.Bridge.ValidProduct[], invalid: string[]) => void,
  ): void {
    const sold = ids.filter((id) => !this.acct.removed.has(id) && id.startsWith("ios_"));
    success(
      sold.map((id) => ({
        id,
        title: id,
        description: "",
        price: "$0.99",
        priceMicros: 990000,
        currency: "USD",
        countryCode: "US",
      })),
      ids.filter((id) => !sold.includes(id)),
    );
  }
  purchase(
    productId: string,
    _q: number,
    username: string | undefined,
    _d: unknown,
    success: () => void,
  ): void {
    this.acct.usernames.push(username);
    const next = this.acct.answers.shift() ?? { answer: "cancel", outcome: "purchased" };
    // Success says only that the payment was queued. Its outcome follows a microtask later through
    // one of the callbacks given to init.
    success();
    later(() => {
      if (next.answer === "cancel") return this.options.purchaseFailed?.(productId, CANCELLED, "cancelled");
      if (next.outcome === "error")
        return this.options.purchaseFailed?.(productId, PURCHASE_FAILED, "failed");
      if (next.outcome === "pending") {
        this.acct.deferred.push(productId);
        return this.options.deferred?.(productId);
      }
      this.deliver(productId);
    });
  }
  private deliver(productId: string): void {
    this.acct.serial += 1;
    // The first purchase gets the id 10000001. It enters the queue before the callback runs, so a
    // finish called in answer finds it.
    const id = `1000000${this.acct.serial}`;
    this.acct.queue.set(id, productId);
    this.acct.bought.push(productId);
    this.options.purchased?.(id, productId);
  }
  finish(id: string, success: () => void): void {
    const productId = this.acct.queue.get(id);
    this.acct.queue.delete(id);
    // Only the subscription is kept for a later restore; a finished coin purchase leaves the queue
    // for good. A restored id is not in the queue, so finishing one changes nothing.
    if (productId === this.subscriptionId) this.acct.owned.set(id, productId);
    success();
  }
  canMakePayments(success: () => void): void {
    success();
  }
  restore(): void {
    later(() => {
      for (const [id, productId] of this.acct.owned) {
        // Each restore hands out a fresh id such as 20000001 and passes the first purchase's id as
        // the third argument.
        this.acct.serial += 1;
        this.options.restored?.(`2000000${this.acct.serial}`, productId, id);
      }
      this.options.restoreCompleted?.();
    });
  }
  loadReceipts(callback: (r: CdvPurchase.AppleAppStore.ApplicationReceipt) => void): void {
    callback({
      appStoreReceipt: `receipt:${this.acct.bought.join(",")}`,
      bundleIdentifier: "com.example.videochat",
      bundleShortVersion: "1.0",
      bundleNumericVersion: 1,
      bundleSignature: "",
    });
  }
  settle(): void {
    // splice(0) empties the list as it is read, so each deferred product is delivered once.
    for (const productId of this.acct.deferred.splice(0)) this.deliver(productId);
  }
}

function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const kept = new Map<string, string>();
  return { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) };
}

/**
 * The account outlives the ports: make builds a new bridge and port over the same purchases, which
 * is what a restart means here.
 */
function playHarness() {
  const acct = { ...account(), owned: new Map<string, PlayPurchase>() };
  let bridge = new PlayStandIn(acct, "vip_week");
  const make = (): StoreBillingPort => {
    bridge = new PlayStandIn(acct, "vip_week");
    // The port stays tied to this instance, while the outer variable moves on at the next make.
    const mine = bridge;
    return createStoreBillingPort({
      kind: "googlePlay",
      bridge: async () => mine,
      storage: memoryStorage(),
      logger: createLoggerPort(),
    });
  };
  // A function and not the value, so the caller reaches the bridge of the latest port after a
  // restart.
  return { acct, make, bridge: () => bridge };
}

function appStoreHarness() {
  const acct = {
    ...account(),
    queue: new Map<string, string>(),
    deferred: [] as string[],
    owned: new Map<string, string>(),
    bought: [] as string[],
    usernames: [] as (string | undefined)[],
  };
  // Made once, outside make, so the app account tokens survive a restart. The Play harness can
  // make new storage for each port, because the Play branch is not given any.
  const storage = memoryStorage();
  let bridge = new AppStoreStandIn(acct, "ios_vip_week");
  const make = (): StoreBillingPort => {
    bridge = new AppStoreStandIn(acct, "ios_vip_week");
    const mine = bridge;
    return createStoreBillingPort({
      kind: "appStore",
      bridge: async () => mine,
      storage,
      logger: createLoggerPort(),
    });
  };
  return { acct, make, bridge: () => bridge };
}

function harness(
  h: ReturnType<typeof playHarness> | ReturnType<typeof appStoreHarness>,
  coin: string,
  subscription: string,
) {
  const result: StoreBillingHarness = {
    port: h.make(),
    coin,
    subscription,
    async answerNext(answer, outcome) {
      h.acct.answers.push({ answer, outcome: outcome ?? "purchased" });
    },
    async settlePending() {
      // Goes to the latest bridge, since an older one would report to the port from before the
      // restart.
      h.bridge().settle();
    },
    restart() {
      // The harness's port is replaced as well as returned, so code that reads it after a restart
      // gets the new one.
      result.port = h.make();
      return result.port;
    },
    async removeProduct(id) {
      h.acct.removed.add(id);
    },
  };
  return result;
}

describeStoreBillingPort("purchase plugin, Google Play bridge", "googlePlay", async () =>
  harness(playHarness(), "coin_60", "vip_week"),
);
describeStoreBillingPort("purchase plugin, StoreKit bridge", "appStore", async () => {
  const h = harness(appStoreHarness(), "ios_coin_60", "ios_vip_week");
  // The adapter reports a deferred App Store purchase without a purchase id, as no transaction
  // exists yet, whereas a pending Play purchase already has its order id.
  h.namesPendingPurchase = false;
  return h;
});

describe("purchase plugin adapter", () => {
  it("sends a UUID app account token to StoreKit, refuses any other, and keeps it with the transaction after a restart", async () => {
    const h = appStoreHarness();
    // The consumable form with the order's token, which the App Store purchase is launched with.
    const port = h.make() as StoreBillingPort & {
      buyConsumable(product: StoreProduct, appAccountToken?: string): Promise<boolean>;
    };
    const product = { id: "ios_coin_60", title: "60 coins", price: "$0.99" };
    // A string of twelve digits does not have a UUID's shape, so the launch is refused before the
    // bridge is asked and no username is recorded.
    await expect(port.buyConsumable(product, "202401010001")).resolves.toBe(false);
    expect(h.acct.usernames).toEqual([]);
    const token = "3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b";
    h.acct.answers.push({ answer: "buy", outcome: "purchased" });
    const seen: unknown[] = [];
    port.subscribe({ onUpdates: (b) => seen.push(...b) });
    await expect(port.buyConsumable(product, token)).resolves.toBe(true);
    expect(h.acct.usernames).toEqual([token]);
    await expect
      .poll(() => seen)
      .toEqual([expect.objectContaining({ status: "purchased", appAccountToken: token })]);
    const again: unknown[] = [];
    // The purchase was never finished, so the new bridge replays it from the queue; its token can
    // come only from the storage both ports share.
    h.make().subscribe({ onUpdates: (b) => again.push(...b) });
    await expect.poll(() => again).toEqual([expect.objectContaining({ appAccountToken: token })]);
  });

  it("answers two restores asked for at once with one StoreKit restore and one batch", async () => {
    const h = appStoreHarness();
    // The restore hands this purchase over as transaction 20000001, but the update below must
    // carry the original id.
    h.acct.owned.set("10000009", "ios_vip_week");
    const port = h.make();
    const batches: unknown[][] = [];
    port.subscribe({ onUpdates: (b) => batches.push(b) });
    // Both calls are made before either ends. Had each run its own restore, a second batch would
    // follow the first.
    await Promise.all([port.restorePurchases(), port.restorePurchases()]);
    expect(batches).toEqual([
      [expect.objectContaining({ purchaseId: "10000009", status: "restored", pendingCompletion: false })],
    ]);
  });

  it("reports a Play bridge that does not start as unavailable and a sheet that cannot open as false", async () => {
    const port = createStoreBillingPort({
      kind: "googlePlay",
      bridge: () => Promise.reject(new Error("the purchase plugin did not load")),
      storage: memoryStorage(),
      logger: createLoggerPort(),
    });
    await expect(port.isAvailable()).resolves.toBe(false);
    await expect(port.buyNonConsumable({ id: "coin_60", title: "", price: "" }, "ORDER1")).resolves.toBe(
      false,
    );
    // The message matches neither ownership pattern and carries no code, so the answer falls
    // through to the general one.
    await expect(port.consumePurchase("token-1")).resolves.toBe("error");
  });
});
