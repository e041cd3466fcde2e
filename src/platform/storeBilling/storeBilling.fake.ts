import type {
  BillingResponse,
  ProductQuery,
  PurchaseStreamListener,
  PurchaseUpdate,
  StoreBillingPort,
  StoreKind,
  StoreProduct,
} from "./storeBilling";
import { restoredUpdates, updateOf, type HeldPurchase } from "./storeBillingPurchases";
import { isUuid } from "../uuid";

/** What the sheet's next "Buy" turns into. */
export type FakeSheetOutcome = "purchased" | "pending" | "error" | "canceled";

/** The fake store's account: its purchases survive a simulated restart (a new port on it). */
export interface FakeStoreAccount {
  purchases: HeldPurchase[];
  /** Purchases bought in the consumable form. */
  consumables: Set<string>;
  next: number;
}

export interface FakeStoreBillingOptions {
  kind?: StoreKind;
  /** The account of an earlier run (a restart); a fresh one by default. */
  account?: FakeStoreAccount;
  /** Product ids sold, with their titles; every id is sold when absent. */
  products?: Record<string, string>;
  /** Signs a receipt (tests with the emulator pass its signing); a fixed text by default. */
  sign?: (receipt: string) => string;
  /** Subscription product ids (bought as auto-renewing on Google Play). */
  subscriptions?: readonly string[];
}

export interface FakeStoreBillingPort extends StoreBillingPort {
  readonly account: FakeStoreAccount;
  available: boolean;
  /** Outcomes of the next sheets, oldest first ("purchased" when none is queued). */
  readonly nextOutcomes: FakeSheetOutcome[];
  /** Responses of the next consume calls ("ok" when none is queued; consumed only on "ok"). */
  readonly consumeResponses: BillingResponse[];
  /** Product ids the store no longer sells. */
  readonly unknownProducts: Set<string>;
  /** Every call the store got, in order ("buyNonConsumable coin_60 ORDER1", "complete GPA.1"…). */
  readonly calls: string[];
  /** Turns a pending purchase (the oldest when none is named) into a purchased one and reports it. */
  settlePending(purchaseId?: string): void;
  /** Delivers a batch as the store would. */
  emit(batch: PurchaseUpdate[]): void;
  /** Reports a stream error. */
  failStream(error: Error): void;
  /** Listeners subscribed now. */
  listenerCount(): number;
  /**
   * Operations that take effect and then never answer (a process killed meanwhile): "sheet"
   * leaves the sheet open until `answerHeldSheet`; "consume" and "complete" do their work first.
   */
  readonly holds: Set<"sheet" | "consume" | "complete">;
  /** Answers the sheet left open by a "sheet" hold (nobody may be listening any more). */
  answerHeldSheet(outcome?: FakeSheetOutcome): void;
}

export function newFakeStoreAccount(): FakeStoreAccount {
  return { purchases: [], consumables: new Set(), next: 1 };
}

/** A scripted store: outcomes, availability, unknown products and consume codes are set by the test. */
export function createStoreBillingPort(options: FakeStoreBillingOptions = {}): FakeStoreBillingPort {
  const kind = options.kind ?? "googlePlay";
  const account = options.account ?? newFakeStoreAccount();
  const sign = options.sign ?? (() => "fake-signature");
  const subscriptions = new Set(options.subscriptions ?? []);
  const listeners = new Set<PurchaseStreamListener>();
  const deliver = (batch: PurchaseUpdate[]) => {
    // The store answers on a later turn, as a real one does.
    queueMicrotask(() => {
      for (const l of [...listeners]) l.onUpdates(batch);
    });
  };
  const sold = (id: string) =>
    !port.unknownProducts.has(id) && (options.products === undefined || id in options.products);

  let heldSheet: (() => void) | undefined;
  const never = new Promise<never>(() => {});

  const buy = async (product: StoreProduct, accountId: string, consumable: boolean): Promise<boolean> => {
    port.calls.push(
      `${consumable ? "buyConsumable" : "buyNonConsumable"} ${product.id}${accountId ? ` ${accountId}` : ""}`,
    );
    if (!port.available) return false;
    // StoreKit takes only a UUID as the app account token.
    if (kind === "appStore" && accountId !== "" && !isUuid(accountId)) return false;
    if (port.holds.has("sheet")) {
      heldSheet = () => answer(product, accountId, consumable, port.nextOutcomes.shift() ?? "purchased");
      return true;
    }
    answer(product, accountId, consumable, port.nextOutcomes.shift() ?? "purchased");
    return true;
  };

  const answer = (
    product: StoreProduct,
    accountId: string,
    consumable: boolean,
    outcome: FakeSheetOutcome,
  ) => {
    const canceledOrError = (status: "canceled" | "error"): PurchaseUpdate => ({
      purchaseId: "",
      productId: product.id,
      verificationData: "",
      status,
      pendingCompletion: false,
      ...(status === "error" ? { error: "the store refused the purchase" } : {}),
    });
    if (outcome === "canceled" || outcome === "error") {
      deliver([canceledOrError(outcome)]);
      return;
    }
    const n = account.next++;
    const purchaseId = kind === "googlePlay" ? `GPA.${n}` : `1000${n}`;
    const purchaseToken = `token-${n}`;
    const receipt = JSON.stringify(
      kind === "googlePlay"
        ? { orderId: purchaseId, productId: product.id, purchaseToken, obfuscatedAccountId: accountId }
        : { transactionId: purchaseId, productId: product.id, appAccountToken: accountId },
    );
    const held: HeldPurchase = {
      purchaseId,
      productId: product.id,
      state: outcome === "pending" ? "pending" : "purchased",
      completed: false,
      consumed: false,
      purchaseToken,
      receipt,
      signature: sign(receipt),
      accountId,
      subscription: subscriptions.has(product.id),
    };
    if (consumable) account.consumables.add(purchaseId);
    account.purchases.push(held);
    deliver([updateOf(kind, held, outcome === "pending" ? "pending" : "purchased")]);
  };

  const port: FakeStoreBillingPort = {
    kind,
    account,
    available: true,
    nextOutcomes: [],
    consumeResponses: [],
    unknownProducts: new Set(),
    calls: [],
    holds: new Set(),
    answerHeldSheet(outcome) {
      if (!heldSheet) throw new Error("no sheet is open");
      if (outcome) port.nextOutcomes.unshift(outcome);
      const run = heldSheet;
      heldSheet = undefined;
      run();
    },
    async isAvailable() {
      return port.available;
    },
    async queryProductDetails(ids): Promise<ProductQuery> {
      const products = ids
        .filter(sold)
        .map((id) => ({ id, title: options.products?.[id] ?? id, price: "$0.99" }));
      return { products, notFoundIds: ids.filter((id) => !sold(id)) };
    },
    buyNonConsumable: (product, accountId) => buy(product, accountId ?? "", false),
    buyConsumable: (product, appAccountToken) => buy(product, appAccountToken ?? "", true),
    subscribe(listener) {
      listeners.add(listener);
      if (kind === "appStore") {
        const unfinished = account.purchases.filter((p) => p.state === "purchased" && !p.completed);
        if (unfinished.length > 0) {
          const batch = unfinished.map((p) => updateOf(kind, p, "purchased"));
          queueMicrotask(() => {
            if (listeners.has(listener)) listener.onUpdates(batch);
          });
        }
      }
      return () => {
        listeners.delete(listener);
      };
    },
    async completePurchase(purchase) {
      port.calls.push(`complete ${purchase.purchaseId}`);
      const held = account.purchases.find((p) => p.purchaseId === purchase.purchaseId);
      if (held?.state === "purchased") {
        held.completed = true;
        // A finished consumable is gone from the App Store.
        if (account.consumables.has(held.purchaseId)) held.consumed = true;
      }
      if (port.holds.has("complete")) await never;
    },
    async consumePurchase(purchaseToken) {
      port.calls.push(`consume ${purchaseToken}`);
      const held = account.purchases.find((p) => p.purchaseToken === purchaseToken);
      if (!held || held.consumed || held.state !== "purchased") return "itemNotOwned";
      const response = port.consumeResponses.shift() ?? "ok";
      if (response === "ok") {
        held.consumed = true;
        held.completed = true;
      }
      if (port.holds.has("consume")) await never;
      return response;
    },
    async restorePurchases() {
      port.calls.push("restore");
      deliver(restoredUpdates(kind, account.purchases));
    },
    settlePending(purchaseId) {
      const held = account.purchases.find(
        (p) => p.state === "pending" && (purchaseId === undefined || p.purchaseId === purchaseId),
      );
      if (!held) throw new Error("no pending purchase to settle");
      held.state = "purchased";
      deliver([updateOf(kind, held, "purchased")]);
    },
    emit: deliver,
    failStream(error) {
      for (const l of [...listeners]) l.onError?.(error);
    },
    listenerCount: () => listeners.size,
  };
  return port;
}
