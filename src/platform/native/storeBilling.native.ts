/// <reference types="cordova-plugin-purchase" />
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type {
  BillingResponse,
  ProductQuery,
  PurchaseStreamListener,
  PurchaseUpdate,
  StoreBillingPort,
  StoreProduct,
} from "../storeBilling/storeBilling";

/** The Google Play Billing calls of the purchase plugin's native bridge that the port uses. */
export type PlayBridge = Pick<
  CdvPurchase.GooglePlay.Bridge.BridgeInterface,
  | "init"
  | "getAvailableProducts"
  | "buy"
  | "subscribe"
  | "consumePurchase"
  | "acknowledgePurchase"
  | "getPurchases"
>;
/** The StoreKit calls of the purchase plugin's native bridge that the port uses. */
export type AppStoreBridge = Pick<
  CdvPurchase.AppleAppStore.Bridge.BridgeInterface,
  "init" | "load" | "purchase" | "finish" | "canMakePayments" | "restore" | "loadReceipts"
>;

/**
 * kind decides the type of the bridge loader, so a check of kind is enough to pick the right port
 * without a cast.
 */
export type NativeStoreBillingOptions = {
  logger?: LoggerPort;
  /** Keeps the app account token of each App Store product launched and not yet finished. */
  storage: Pick<Storage, "getItem" | "setItem">;
} & (
  | { kind: "googlePlay"; bridge: () => Promise<PlayBridge> }
  | { kind: "appStore"; bridge: () => Promise<AppStoreBridge> }
);

/** A purchase update with the App Store's app account token, which the stream carries. */
type Update = PurchaseUpdate & { appAccountToken?: string };

// The plugin's error codes (CdvPurchase.ErrorCode), by value.
const CODE = {
  setup: 6777001,
  purchase: 6777003,
  clientInvalid: 6777005,
  cancelled: 6777006,
  notAllowed: 6777008,
  communication: 6777014,
  productNotAvailable: 6777023,
} as const;

/**
 * Checks the shape only, in either letter case; it does not look at the version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * One JSON object of product id to token lies under this key, so a product has at most one token
 * and a new launch replaces it.
 */
const TOKENS_KEY = "storeBilling:appAccountTokens";
/** How long a StoreKit restore may take before it counts as ended. */
const RESTORE_LIMIT_MS = 60_000;

/** A consume refusal as Google Play's response code. */
function consumeResponse(message: string, code: number | undefined): BillingResponse {
  // The message is tested before the code because it can say more: "ITEM_NOT_OWNED" gives
  // itemNotOwned even with a code that has no case below. The pattern allows one separator
  // character or none.
  if (/not.?owned/i.test(message)) return "itemNotOwned";
  if (/already.?owned/i.test(message)) return "itemAlreadyOwned";
  switch (code) {
    case CODE.cancelled:
      return "userCanceled";
    case CODE.communication:
      return "serviceUnavailable";
    case CODE.setup:
      return "billingUnavailable";
    case CODE.productNotAvailable:
      return "itemUnavailable";
    default:
      return "error";
  }
}

/** Makes a callback-style bridge call a promise; the failure keeps its message and code. */
function call<T = void>(
  run: (ok: (value: T) => void, fail: (message: string, code?: number) => void) => void,
) {
  return new Promise<T>((resolve, reject) => {
    // A bridge may also throw at once. Anything that is not an Error is replaced by one, so
    // callers can read a message from whatever they catch.
    try {
      run(resolve, (message, code) => reject(Object.assign(new Error(message), { code })));
    } catch (e) {
      reject(e instanceof Error ? e : new Error("the store bridge failed"));
    }
  });
}

/**
 * Google Play Billing and StoreKit through the purchase plugin's native bridges (cordova-plugin-purchase):
 * the bridges hand over Play's purchase JSON, signature and obfuscated account id, consume by
 * token, and take StoreKit's application username, which a UUID makes the app account token.
 */
export function createStoreBillingPort(options: NativeStoreBillingOptions): StoreBillingPort {
  const log = adapterLog(options.logger);
  const listeners = new Set<PurchaseStreamListener>();
  const emit = (batch: Update[]): void => {
    // Walks a copy, so a listener that subscribes or unsubscribes while it is called does not
    // change who gets this batch.
    for (const l of [...listeners]) l.onUpdates(batch);
  };
  const emitError = (e: Error): void => {
    for (const l of [...listeners]) l.onError?.(e);
  };
  return options.kind === "googlePlay"
    ? googlePlay(options.bridge, { log, listeners, emit, emitError })
    : appStore(options.bridge, options.storage, { log, listeners, emit, emitError });
}

/**
 * What either store's port works with: the listener set its subscribe changes, and the emitters
 * that read the same set.
 */
interface Stream {
  log: LoggerPort;
  listeners: Set<PurchaseStreamListener>;
  emit(batch: Update[]): void;
  emitError(e: Error): void;
}

/**
 * The port over Google Play. A launch only answers whether the purchase was taken; what became of
 * it reaches the listeners through emit, either from the callbacks given to init or from launch
 * itself.
 */
function googlePlay(load: () => Promise<PlayBridge>, s: Stream): StoreBillingPort {
  const subscriptions = new Map<string, string>(); // product id -> offer token
  // Purchases by token, as the bridge last reported them. Completing or consuming marks the object
  // here, so a repeated completion can be skipped.
  const known = new Map<string, CdvPurchase.GooglePlay.Bridge.Purchase>();
  // Set while a restore runs. Each restore brings its own object, so comparing identity tells
  // whether a newer one has taken over.
  let restoring: { seen: boolean } | undefined;
  let ready: Promise<PlayBridge> | undefined;

  const toUpdate = (p: CdvPurchase.GooglePlay.Bridge.Purchase, restored: boolean): Update => {
    // PurchaseState.PENDING, by value: the enum lives on the plugin's global.
    const pending = Number(p.getPurchaseState) === 2;
    // Pending wins over restored: a purchase in state 2 found by a restore is reported as pending
    // with nothing to complete. In state 1 and not yet acknowledged, the same purchase is restored
    // and waits for completion. The token stands in when there is no order id.
    return {
      purchaseId: p.orderId || p.purchaseToken,
      productId: p.productIds?.[0] ?? p.productId,
      verificationData: p.purchaseToken,
      status: pending ? "pending" : restored ? "restored" : "purchased",
      pendingCompletion: !pending && !p.acknowledged && !p.consumed,
      googlePlay: {
        purchaseJson: p.receipt,
        signature: p.signature,
        autoRenewing: p.autoRenewing,
        accountId: p.accountId,
      },
    };
  };

  const bridge = (): Promise<PlayBridge> => {
    // The promise is stored before the bridge has loaded, so calls that come at the same time
    // share one init.
    ready ??= load().then(async (b) => {
      await call((ok, fail) =>
        b.init(() => ok(), fail, {
          onPurchasesUpdated: (purchases) => {
            // Recorded before the emit, so a listener that completes the purchase straight away
            // finds it.
            for (const p of purchases) known.set(p.purchaseToken, p);
            if (purchases.length > 0) s.emit(purchases.map((p) => toUpdate(p, false)));
          },
          onSetPurchases: (purchases) => {
            for (const p of purchases) known.set(p.purchaseToken, p);
            // Only a restore's list is reported; the one the plugin reads at its start is kept.
            if (!restoring) return;
            // Marked for an empty list too, as the line below emits that list; otherwise
            // restorePurchases would add a second, empty batch.
            restoring.seen = true;
            s.emit(purchases.filter((p) => !p.consumed).map((p) => toUpdate(p, true)));
          },
          onPurchaseConsumed: (p) => void known.delete(p.purchaseToken),
        }),
      );
      return b;
    });
    // A failed setup is forgotten, so the next billing call tries again. The caller still gets the
    // rejection, because the original promise is returned.
    ready.catch(() => (ready = undefined));
    return ready;
  };

  // Resolves to true when the outcome is on the stream or will come there, and to false when the
  // purchase did not start and nothing is emitted.
  const launch = async (product: StoreProduct, accountId?: string): Promise<boolean> => {
    let b: PlayBridge;
    try {
      b = await bridge();
    } catch (e) {
      s.log.warn(`storeBilling: Google Play is not ready (${(e as { code?: number }).code ?? "error"})`);
      return false;
    }
    // Known only after queryProductDetails has seen the subscription. Without that query there is
    // no offer token, and the product goes through buy instead of subscribe.
    const offerToken = subscriptions.get(product.id);
    const additional: CdvPurchase.AdditionalData = {
      googlePlay: { accountId, ...(offerToken ? { offerToken } : {}) },
    };
    try {
      await call((ok, fail) =>
        offerToken
          ? b.subscribe(() => ok(), fail, product.id, additional)
          : b.buy(() => ok(), fail, product.id, additional),
      );
      return true;
    } catch (e) {
      const code = (e as { code?: number }).code;
      // A cancel is an outcome and not a failure to open: listeners get an update without a
      // purchase id, and the caller gets true.
      if (code === CODE.cancelled) {
        s.emit([
          {
            purchaseId: "",
            productId: product.id,
            verificationData: "",
            status: "canceled",
            pendingCompletion: false,
          },
        ]);
        return true;
      }
      // These codes are reported as the end of an opened purchase, for example with the error
      // "code 6777003". Another code, such as 6777014, gives false and no update.
      if (code === CODE.purchase || code === CODE.notAllowed || code === CODE.clientInvalid) {
        s.emit([
          {
            purchaseId: "",
            productId: product.id,
            verificationData: "",
            status: "error",
            pendingCompletion: false,
            error: `code ${code}`,
          },
        ]);
        return true;
      }
      s.log.warn(`storeBilling: the purchase sheet did not open (code ${code ?? "none"})`);
      return false;
    }
  };

  return {
    kind: "googlePlay",
    async isAvailable() {
      try {
        await bridge();
        return true;
      } catch {
        return false;
      }
    },
    async queryProductDetails(ids): Promise<ProductQuery> {
      const b = await bridge();
      // The ids go in both lists because the caller does not say which are subscriptions; the
      // product type in the answer decides.
      const found = await call<
        (CdvPurchase.GooglePlay.Bridge.InAppProduct | CdvPurchase.GooglePlay.Bridge.Subscription)[]
      >((ok, fail) => b.getAvailableProducts([...ids], [...ids], ok, fail));
      const products: StoreProduct[] = [];
      for (const id of ids) {
        const p = found.find((f) => f.productId === id);
        if (!p) continue;
        if (p.product_type === "subs") {
          // The first offer is the one sold: its token is kept for launch and its first pricing
          // phase gives the price. A subscription without offers is skipped and so ends up among
          // the ids not found.
          const offer = p.offers[0];
          if (!offer) continue;
          subscriptions.set(id, offer.token);
          products.push({ id, title: p.title, price: offer.pricing_phases[0]?.formatted_price ?? "" });
        } else {
          products.push({
            id,
            title: p.title ?? id,
            price: p.formatted_price ?? p.offers?.[0]?.formatted_price ?? "",
          });
        }
      }
      return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
    },
    buyNonConsumable: (product, accountId) => launch(product, accountId),
    buyConsumable: (product) => launch(product),
    subscribe(listener) {
      // Added before the bridge starts, so purchases reported during setup reach this listener.
      // Subscribing is enough to start the bridge, and a failed setup is told to this listener
      // alone.
      s.listeners.add(listener);
      void bridge().catch((e: unknown) =>
        listener.onError?.(e instanceof Error ? e : new Error("Google Play is not ready")),
      );
      return () => void s.listeners.delete(listener);
    },
    async completePurchase(purchase) {
      const p = known.get(purchase.verificationData);
      // An acknowledged or consumed purchase needs no second call. A token that is not recorded
      // here is still sent to the bridge.
      if (p?.acknowledged || p?.consumed) return;
      const b = await bridge();
      await call((ok, fail) => b.acknowledgePurchase(() => ok(), fail, purchase.verificationData));
      // Marked once Play has accepted it, so a repeated completion stops at the check above while
      // a failed one can be tried again.
      if (p) p.acknowledged = true;
    },
    async consumePurchase(token) {
      try {
        // Inside the try, so a bridge that does not start also ends as a response and not as a
        // rejection.
        const b = await bridge();
        await call((ok, fail) => b.consumePurchase(() => ok(), fail, token));
        const p = known.get(token);
        if (p) p.consumed = true;
        return "ok";
      } catch (e) {
        return consumeResponse(e instanceof Error ? e.message : "", (e as { code?: number }).code);
      }
    },
    async restorePurchases() {
      const b = await bridge();
      const mine = { seen: false };
      restoring = mine;
      try {
        await call((ok, fail) => b.getPurchases(() => ok(), fail));
        // Success came without a list, so an empty batch tells the listeners that the restore
        // found nothing.
        if (!mine.seen) s.emit([]);
      } finally {
        // Cleared only by the restore that set it: an older one ending first must not stop the
        // reporting of a newer one.
        if (restoring === mine) restoring = undefined;
      }
    },
  };
}

/**
 * The port over StoreKit, whose results come through the callbacks given to init. Purchases go out
 * one update at a time, while restored transactions are collected and sent as one batch. The
 * purchase callbacks name the product but no account token, so the tokens are kept in storage by
 * product id.
 */
function appStore(
  load: () => Promise<AppStoreBridge>,
  storage: NativeStoreBillingOptions["storage"],
  s: Stream,
): StoreBillingPort {
  // Unfinished transactions by id, as StoreKit's queue holds them.
  const unfinished = new Map<string, Update>();
  // Present only while a restore runs. At other times a restored transaction is still finished,
  // but not reported.
  let restored: Promise<Update>[] | undefined;
  // Ends the wait inside restorePurchases; undefined outside a restore, when the callbacks that
  // call it do nothing.
  let restoreDone: (() => void) | undefined;
  let restoring: Promise<void> | undefined;
  let ready: Promise<AppStoreBridge> | undefined;
  let bridgeNow: AppStoreBridge | undefined;

  const tokens = (): Record<string, string> => {
    try {
      const kept: unknown = JSON.parse(storage.getItem(TOKENS_KEY) ?? "{}");
      // A missing entry, broken JSON or a value that is not an object all give an empty map, so a
      // damaged entry costs the tokens but never stops a purchase.
      return typeof kept === "object" && kept !== null ? (kept as Record<string, string>) : {};
    } catch {
      return {};
    }
  };
  const keepToken = (productId: string, token: string | undefined): void => {
    // The map is read, changed for one product and written back without a pause, so no other
    // change in this page can come between. An undefined token removes the product's entry.
    const all = tokens();
    if (token) all[productId] = token;
    else delete all[productId];
    // Storage can throw, for instance when it is full. The purchase goes on, and its later update
    // then lacks the token.
    try {
      storage.setItem(TOKENS_KEY, JSON.stringify(all));
    } catch {
      s.log.warn("storeBilling: the app account tokens could not be kept");
    }
  };

  const receipt = async (b: AppStoreBridge): Promise<string> => {
    try {
      return (
        await new Promise<CdvPurchase.AppleAppStore.ApplicationReceipt>((ok, fail) =>
          b.loadReceipts(ok, (_code, message) => fail(new Error(message))),
        )
      ).appStoreReceipt;
    } catch {
      // An unreadable receipt does not hold the transaction back: the update goes out with empty
      // verification data.
      s.log.warn("storeBilling: the App Store receipt could not be read");
      return "";
    }
  };

  const transaction = async (
    id: string,
    productId: string,
    status: "purchased" | "restored",
  ): Promise<Update> => {
    // Defined whenever this runs, since transactions arrive only through the callbacks given to
    // init and the bridge is stored before that call.
    const b = bridgeNow as AppStoreBridge;
    // Read before the wait for the receipt, so a token removed in the meantime is still part of
    // this update.
    const token = tokens()[productId];
    return {
      purchaseId: id,
      productId,
      verificationData: await receipt(b),
      status,
      // A restored transaction is finished as it arrives, so nothing waits on it.
      pendingCompletion: status === "purchased",
      ...(token ? { appAccountToken: token } : {}),
    };
  };

  const failed = (productId: string, status: "canceled" | "error" | "pending", code?: number): void => {
    // A deferred purchase may yet be approved, so it keeps its token for the transaction to come.
    // A cancel or an error ends the purchase and drops it.
    if (status !== "pending") keepToken(productId, undefined);
    s.emit([
      {
        purchaseId: "",
        productId,
        verificationData: "",
        status,
        pendingCompletion: false,
        ...(code ? { error: `code ${code}` } : {}),
      },
    ]);
  };

  const bridge = (): Promise<AppStoreBridge> => {
    ready ??= load().then(async (b) => {
      // Stored before init, because StoreKit may hand over transactions while init is still
      // running.
      bridgeNow = b;
      // With autoFinish off a purchase stays in StoreKit's queue until completePurchase. If the
      // app closes before that, the transaction comes again at the next setup.
      await call((ok, fail) =>
        b.init(
          {
            autoFinish: false,
            purchased: (id, productId) => {
              void transaction(id, productId, "purchased").then((u) => {
                // Recorded before the emit, so completePurchase called from a listener removes an
                // entry that is already there.
                unfinished.set(id, u);
                s.emit([u]);
              });
            },
            purchaseFailed: (productId, code) =>
              failed(productId, Number(code) === CODE.cancelled ? "canceled" : "error", Number(code)),
            deferred: (productId) => failed(productId, "pending"),
            // The promise is collected and not the update, because the receipt is still being
            // read. Transaction 20000001 restoring purchase 10000009 is reported as 10000009,
            // while finish must name the new id.
            restored: (id, productId, originalId) => {
              // A restored transaction carries no new payment: it is finished at once, its receipt reported.
              b.finish(
                id,
                () => undefined,
                () => s.log.warn("storeBilling: a restored transaction was not finished"),
              );
              // Reported under the purchase it restores, as the first purchase was.
              restored?.push(transaction(originalId ?? id, productId, "restored"));
            },
            restoreCompleted: () => restoreDone?.(),
            // A failed restore ends the wait just as a completed one does; the batch holds what
            // had arrived by then.
            restoreFailed: () => restoreDone?.(),
            error: (code) =>
              s.emitError(Object.assign(new Error("the App Store reported an error"), { code })),
          },
          () => ok(),
          (code, message) => fail(message, code),
        ),
      );
      return b;
    });
    ready.catch(() => (ready = undefined));
    return ready;
  };

  const launch = async (product: StoreProduct, token: string | undefined): Promise<boolean> => {
    // No token at all is accepted; a token that is given must be a UUID. The check comes first, so
    // a refused launch touches neither the bridge nor the storage.
    if (token !== undefined && !UUID.test(token)) {
      s.log.warn("storeBilling: an app account token that is not a UUID was refused");
      return false;
    }
    try {
      const b = await bridge();
      // Kept before the purchase is asked for, as the purchased callback may run before the call
      // below resolves and looks the token up by product.
      keepToken(product.id, token);
      await call((ok, fail) =>
        b.purchase(
          product.id,
          1,
          token,
          undefined,
          () => ok(),
          () => fail("not enqueued"),
        ),
      );
      return true;
    } catch {
      // Without a queued payment no transaction will come to claim the token, so it must not stay
      // for the next purchase of this product.
      keepToken(product.id, undefined);
      s.log.warn("storeBilling: the App Store did not take the purchase");
      return false;
    }
  };

  return {
    kind: "appStore",
    async isAvailable() {
      try {
        const b = await bridge();
        // A working bridge is not enough: when StoreKit refuses payments on this device, billing
        // counts as unavailable too.
        await call((ok, fail) => b.canMakePayments(() => ok(), fail));
        return true;
      } catch {
        return false;
      }
    },
    async queryProductDetails(ids) {
      const b = await bridge();
      // load succeeds with two lists, while the call helper passes on one value, so this promise
      // packs them into a pair.
      const [valid, invalid] = await new Promise<[CdvPurchase.AppleAppStore.Bridge.ValidProduct[], string[]]>(
        (ok, fail) =>
          b.load(
            [...ids],
            (v, i) => ok([v, i]),
            (_code, message) => fail(new Error(message)),
          ),
      );
      // Keeps the order of the ids asked for. An id that StoreKit also lists as invalid is dropped
      // and counts as not found.
      const products = ids.flatMap((id) => {
        const p = valid.find((v) => v.id === id);
        return p && !invalid.includes(id) ? [{ id, title: p.title, price: p.price }] : [];
      });
      return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
    },
    buyNonConsumable: (product, token) => launch(product, token),
    buyConsumable: (product: StoreProduct, token?: string) => launch(product, token),
    subscribe(listener) {
      s.listeners.add(listener);
      // StoreKit hands its unfinished transactions over as the bridge is set up; a subscriber
      // that comes later gets the ones still waiting.
      const late = bridgeNow !== undefined;
      // Whether the subscriber is late is settled before this point, because the bridge is set for
      // everyone once the callback runs.
      bridge().then(
        () => {
          // The listener may have left while the bridge was being set up, so its membership is
          // checked again.
          if (late && s.listeners.has(listener) && unfinished.size > 0)
            listener.onUpdates([...unfinished.values()]);
        },
        (e: unknown) => listener.onError?.(e instanceof Error ? e : new Error("the App Store is not ready")),
      );
      return () => void s.listeners.delete(listener);
    },
    async completePurchase(purchase) {
      const b = await bridge();
      await call((ok, fail) =>
        b.finish(
          purchase.purchaseId,
          () => ok(),
          (message) => fail(message),
        ),
      );
      // Reached only when StoreKit has finished the transaction. After a failure the entry and its
      // token stay, so the completion can be repeated.
      unfinished.delete(purchase.purchaseId);
      keepToken(purchase.productId, undefined);
    },
    async consumePurchase() {
      // StoreKit has no consume: a finished consumable is gone.
      return "ok";
    },
    restorePurchases() {
      // One restore at a time: a second call while StoreKit restores waits for the same one.
      restoring ??= (async () => {
        const b = await bridge();
        const batch: Promise<Update>[] = [];
        // Opened before the restore starts, so the callback has a place for the first transaction.
        restored = batch;
        let guard: ReturnType<typeof setTimeout> | undefined;
        try {
          await new Promise<void>((done) => {
            restoreDone = done;
            // StoreKit always ends a restore; should the bridge not say so, the restore ends anyway.
            guard = setTimeout(() => {
              s.log.warn("storeBilling: the App Store did not end the restore; reported as it stands");
              done();
            }, RESTORE_LIMIT_MS);
            b.restore();
          });
        } finally {
          clearTimeout(guard);
          // Closes the batch: a transaction that arrives after the time limit is finished but no
          // longer reported.
          restored = undefined;
          restoreDone = undefined;
        }
        // Each restored transaction waits for its receipt; the batch goes when all are read.
        s.emit(await Promise.all(batch));
      })().finally(() => (restoring = undefined));
      // Callers during a restore get this same promise. It is forgotten however the restore ends,
      // so a later call starts a new one.
      return restoring;
    },
  };
}
