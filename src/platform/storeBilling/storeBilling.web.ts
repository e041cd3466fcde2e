import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type {
  BillingResponse,
  ProductQuery,
  PurchaseStreamListener,
  PurchaseUpdate,
  StoreBillingPort,
  StoreKind,
  StoreProduct,
} from "./storeBilling";
import { heldPurchaseFromJson, restoredUpdates, updateOf, type HeldPurchase } from "./storeBillingPurchases";
import type { SheetChoice } from "./storeSheet.web";
import { isUuid } from "../uuid";

/** Where the browser keeps its sandbox store account id. */
export const STORE_ACCOUNT_KEY = "sandbox-store:account";
/** How often a pending purchase is looked at again, in ms. */
export const PENDING_POLL_MS = 2000;

const BILLING_RESPONSES: readonly BillingResponse[] = [
  "ok",
  "userCanceled",
  "serviceUnavailable",
  "billingUnavailable",
  "itemUnavailable",
  "developerError",
  "error",
  "itemAlreadyOwned",
  "itemNotOwned",
];

export interface WebStoreBillingOptions {
  kind: StoreKind;
  /** The sandbox store's address (the emulator). */
  storeUrl: string;
  logger?: LoggerPort;
  fetch?: typeof fetch;
  /** Where the store account id is kept (the page's localStorage by default). */
  storage?: Pick<Storage, "getItem" | "setItem">;
  document?: Document;
  /** Shows the sheet (tests answer it themselves); the plain-DOM sheet by default, loaded on first use. */
  showSheet?: (kind: StoreKind, product: StoreProduct) => Promise<SheetChoice>;
  /** Runs the next look at pending purchases `ms` later; returns its cancel (window timers by default). */
  schedule?: (run: () => void, ms: number) => () => void;
}

class StoreCallError extends Error {}

function accountId(storage: Pick<Storage, "getItem" | "setItem">): string {
  const kept = storage.getItem(STORE_ACCOUNT_KEY);
  if (kept) return kept;
  const made = `acct-${crypto.randomUUID()}`;
  storage.setItem(STORE_ACCOUNT_KEY, made);
  return made;
}

/**
 * The browser's store: a sandbox store at the emulator, with its own purchase sheet. Receipts are
 * signed there and verified by the service there, so verify, complete and resume are real.
 */
export function createStoreBillingPort(options: WebStoreBillingOptions): StoreBillingPort {
  const { kind } = options;
  const log = adapterLog(options.logger);
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const storage = options.storage ?? localStorage;
  const showSheet =
    options.showSheet ??
    (async (k: StoreKind, product: StoreProduct) =>
      (await import("./storeSheet.web")).showStoreSheet(options.document ?? document, k, product));
  const listeners = new Set<PurchaseStreamListener>();
  const watched = new Set<string>();
  const schedule =
    options.schedule ??
    ((run: () => void, ms: number) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    });
  let pollTimer: (() => void) | undefined;
  const account = () => accountId(storage);

  async function call(path: string, body: Record<string, unknown>): Promise<unknown> {
    const res = await doFetch(`${options.storeUrl.replace(/\/$/, "")}/sandbox-store/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ store: kind, ...body }),
    });
    const json: unknown = await res.json();
    const env = json as { code?: unknown; msg?: unknown; data?: unknown };
    if (typeof json !== "object" || json === null || env.code !== 0) {
      throw new StoreCallError(
        `store ${path} refused: ${typeof env.msg === "string" ? env.msg : res.status}`,
      );
    }
    return env.data;
  }

  const deliver = (batch: PurchaseUpdate[]) => {
    for (const l of [...listeners]) l.onUpdates(batch);
  };
  const fail = (error: Error) => {
    for (const l of [...listeners]) l.onError?.(error);
  };

  async function held(): Promise<HeldPurchase[]> {
    const data = await call("purchases", { account: account() });
    if (!Array.isArray(data)) throw new StoreCallError("store purchases: not a list");
    const list: HeldPurchase[] = [];
    for (const item of data) {
      const p = heldPurchaseFromJson(item);
      if (p) list.push(p);
      else log.warn("storeBilling: a held purchase without its fields was skipped");
    }
    return list;
  }

  // A pending purchase is looked at again until the store settles it.
  function watch(purchaseId: string): void {
    watched.add(purchaseId);
    pollTimer ??= schedule(() => void poll(), PENDING_POLL_MS);
  }

  async function poll(): Promise<void> {
    pollTimer = undefined;
    if (listeners.size === 0 || watched.size === 0) return;
    try {
      const settled = (await held()).filter((p) => watched.has(p.purchaseId) && p.state === "purchased");
      for (const p of settled) watched.delete(p.purchaseId);
      if (settled.length > 0) deliver(settled.map((p) => updateOf(kind, p, "purchased")));
    } catch (e) {
      log.warn(`storeBilling: pending purchases not read (${e instanceof Error ? e.name : "error"})`);
    }
    if (watched.size > 0) pollTimer = schedule(() => void poll(), PENDING_POLL_MS);
  }

  async function buy(product: StoreProduct, appAccountId: string, consumable: boolean): Promise<boolean> {
    if (kind === "appStore" && appAccountId !== "" && !isUuid(appAccountId)) {
      // StoreKit takes only a UUID as the app account token: no sheet, nothing bought.
      log.warn("storeBilling: an app account token that is not a UUID was refused");
      return false;
    }
    let choice: SheetChoice;
    try {
      choice = await showSheet(kind, product);
    } catch (e) {
      log.warn(`storeBilling: the sheet did not open (${e instanceof Error ? e.name : "error"})`);
      return false;
    }
    const bare = (status: "canceled" | "error", error?: string): PurchaseUpdate => ({
      purchaseId: "",
      productId: product.id,
      verificationData: "",
      status,
      pendingCompletion: false,
      ...(error ? { error } : {}),
    });
    if (choice === "cancel") {
      deliver([bare("canceled")]);
      return true;
    }
    try {
      const data = (await call("buy", {
        account: account(),
        productId: product.id,
        accountId: appAccountId,
        consumable,
      })) as { outcome?: unknown; purchase?: unknown } | null;
      const outcome = data?.outcome;
      if (outcome === "canceled") deliver([bare("canceled")]);
      else if (outcome === "error") deliver([bare("error", "the store refused the purchase")]);
      else {
        const p = heldPurchaseFromJson(data?.purchase);
        if (!p) throw new StoreCallError("store buy: no purchase in the reply");
        deliver([updateOf(kind, p, p.state === "pending" ? "pending" : "purchased")]);
        if (p.state === "pending") watch(p.purchaseId);
      }
    } catch (e) {
      log.warn(`storeBilling: buy not answered (${e instanceof Error ? e.message : "error"})`);
      return settleUnanswered(product, appAccountId, bare);
    }
    return true;
  }

  /**
   * A buy whose answer was lost may have charged: the purchases the store holds tell. Found, it is
   * delivered; not found, the buy failed; when the store cannot be asked either, the outcome stays
   * unknown (false, and nothing on the stream), so the order is kept for the next start.
   */
  async function settleUnanswered(
    product: StoreProduct,
    appAccountId: string,
    bare: (status: "error", error: string) => PurchaseUpdate,
  ): Promise<boolean> {
    let list: HeldPurchase[];
    try {
      list = await held();
    } catch {
      log.warn("storeBilling: the outcome of a buy is unknown; left for the next start");
      return false;
    }
    // The purchase launched with this account id (or token); any such one when none was given.
    const found = list.filter(
      (p) =>
        p.productId === product.id &&
        p.state === "purchased" &&
        !p.completed &&
        (kind !== "googlePlay" && appAccountId === "" ? true : p.accountId === appAccountId),
    );
    deliver(
      found.length > 0
        ? found.map((p) => updateOf(kind, p, "purchased"))
        : [bare("error", "the store could not be reached")],
    );
    return true;
  }

  return {
    kind,
    async isAvailable() {
      try {
        return ((await call("status", {})) as { available?: unknown } | null)?.available === true;
      } catch (e) {
        log.warn(`storeBilling: availability not known (${e instanceof Error ? e.name : "error"})`);
        return false;
      }
    },
    async queryProductDetails(ids): Promise<ProductQuery> {
      const data = (await call("products", { ids: [...ids] })) as {
        products?: unknown;
        notFoundIds?: unknown;
      } | null;
      const products: StoreProduct[] = [];
      for (const p of Array.isArray(data?.products) ? data.products : []) {
        const r = p as Record<string, unknown>;
        if (typeof r.id === "string" && typeof r.title === "string" && typeof r.price === "string") {
          products.push({ id: r.id, title: r.title, price: r.price });
        }
      }
      const notFoundIds = Array.isArray(data?.notFoundIds)
        ? data.notFoundIds.filter((x): x is string => typeof x === "string")
        : ids.filter((id) => !products.some((p) => p.id === id));
      return { products, notFoundIds };
    },
    buyNonConsumable: (product, appAccountId) => buy(product, appAccountId ?? "", false),
    buyConsumable: (product, appAccountToken) => buy(product, appAccountToken ?? "", true),
    subscribe(listener) {
      listeners.add(listener);
      if (kind === "appStore") {
        // The App Store hands over every unfinished transaction as soon as the stream is subscribed.
        held()
          .then((list) => {
            const unfinished = list.filter((p) => p.state === "purchased" && !p.completed);
            if (unfinished.length > 0 && listeners.has(listener)) {
              listener.onUpdates(unfinished.map((p) => updateOf(kind, p, "purchased")));
            }
            for (const p of list) if (p.state === "pending") watch(p.purchaseId);
          })
          .catch((e: unknown) => listener.onError?.(e instanceof Error ? e : new Error("store unreachable")));
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && pollTimer !== undefined) {
          pollTimer();
          pollTimer = undefined;
        }
      };
    },
    async completePurchase(purchase) {
      await call("complete", { account: account(), purchaseId: purchase.purchaseId });
    },
    async consumePurchase(purchaseToken) {
      try {
        const response = (
          (await call("consume", { account: account(), purchaseToken })) as {
            response?: unknown;
          } | null
        )?.response;
        return BILLING_RESPONSES.includes(response as BillingResponse)
          ? (response as BillingResponse)
          : "error";
      } catch (e) {
        log.warn(`storeBilling: consume not answered (${e instanceof Error ? e.name : "error"})`);
        return "serviceUnavailable";
      }
    },
    async restorePurchases() {
      try {
        const list = await held();
        for (const p of list) if (p.state === "pending") watch(p.purchaseId);
        deliver(restoredUpdates(kind, list));
      } catch (e) {
        fail(e instanceof Error ? e : new Error("store unreachable"));
      }
    },
  };
}
