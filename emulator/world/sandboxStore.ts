import { createHmac } from "node:crypto";
import { allGoods, type Catalog } from "./catalog";

/** The two sandbox stores: Google Play-like and App Store-like. */
export type SandboxStoreKind = "googlePlay" | "appStore";

/** What the sheet's next "Buy" turns into (control sets it; "purchased" when nothing is set). */
export type SheetOutcome = "purchased" | "pending" | "error" | "canceled";
export const SHEET_OUTCOMES: readonly SheetOutcome[] = ["purchased", "pending", "error", "canceled"];

/** One purchase at a sandbox store, kept per store account across page reloads. */
export interface SandboxPurchase {
  /** Google Play's order id, or the App Store's transaction id. */
  purchaseId: string;
  store: SandboxStoreKind;
  /** The store account (one per browser) the purchase belongs to. */
  account: string;
  productId: string;
  /**
   * What was given at launch: Google Play's application account id (the order number), or the
   * App Store's app account token (a UUID; empty when none was given).
   */
  accountId: string;
  consumable: boolean;
  subscription: boolean;
  state: "pending" | "purchased";
  /** Acknowledged (Google Play) or finished (App Store). */
  completed: boolean;
  /** Google Play only: consumed, so no longer owned. */
  consumed: boolean;
  purchaseToken: string;
  /** The signed receipt JSON text: Google Play's purchase data, the App Store's receipt. */
  receipt: string;
  signature: string;
  time: number;
}

export interface SandboxStore {
  available: Record<SandboxStoreKind, boolean>;
  /** Outcomes of the next sheets, oldest first. */
  nextOutcomes: SheetOutcome[];
  /** Product ids the stores no longer sell. */
  removedProducts: Set<string>;
  purchases: SandboxPurchase[];
  next: number;
  /** The signing key of receipts: random per world, so no receipt can be forged from the seed. */
  key: string;
}

export function newSandboxStore(key: string): SandboxStore {
  return {
    available: { googlePlay: true, appStore: true },
    nextOutcomes: [],
    removedProducts: new Set(),
    purchases: [],
    next: 1,
    key,
  };
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The App Store takes an app account token only in a UUID's form (or none at all). */
export function isAppAccountToken(token: string): boolean {
  return token === "" || UUID_FORM.test(token);
}

export function signReceipt(key: string, receipt: string): string {
  return createHmac("sha256", key).update(receipt).digest("base64");
}

/** The goods a store sells, by product id (the goods code), with whether each is a subscription. */
export function storeProducts(
  catalog: Catalog,
  store: SandboxStoreKind,
): { id: string; title: string; price: number; subscription: boolean }[] {
  const channel = store === "googlePlay" ? "GP" : "IAP";
  const goods = [
    ...catalog.coinGoods[channel],
    ...catalog.subscriptions[channel],
    catalog.promotion[channel],
    ...catalog.specialOffers.map((o) => o.goods[channel]),
  ];
  const all = new Set(allGoods(catalog).map((g) => g.code));
  return goods
    .filter((g) => all.has(g.code))
    .map((g) => ({
      id: g.code,
      title: g.type === "1" ? `VIP (${g.validityUnit ?? ""})` : `${g.exchangeCoin} coins`,
      price: g.price,
      subscription: g.type === "1",
    }));
}

/** Makes a purchase with its signed receipt. */
export function issuePurchase(
  s: SandboxStore,
  fields: {
    store: SandboxStoreKind;
    account: string;
    productId: string;
    accountId: string;
    consumable: boolean;
    subscription: boolean;
    pending: boolean;
    now: number;
  },
): SandboxPurchase {
  const n = s.next++;
  const purchaseId =
    fields.store === "googlePlay"
      ? `GPA.0000-${String(n).padStart(4, "0")}`
      : `2000000${String(n).padStart(6, "0")}`;
  const purchaseToken = `tok-${n}-${signReceipt(s.key, `token ${n}`).slice(0, 12).replace(/[+/=]/g, "x")}`;
  const receipt = JSON.stringify(
    fields.store === "googlePlay"
      ? {
          orderId: purchaseId,
          packageName: "sandbox",
          productId: fields.productId,
          purchaseTime: fields.now,
          purchaseToken,
          obfuscatedAccountId: fields.accountId,
          autoRenewing: fields.subscription,
        }
      : {
          transactionId: purchaseId,
          productId: fields.productId,
          purchaseDate: fields.now,
          appAccountToken: fields.accountId,
        },
  );
  const purchase: SandboxPurchase = {
    purchaseId,
    store: fields.store,
    account: fields.account,
    productId: fields.productId,
    accountId: fields.accountId,
    consumable: fields.consumable,
    subscription: fields.subscription,
    state: fields.pending ? "pending" : "purchased",
    completed: false,
    consumed: false,
    purchaseToken,
    receipt,
    signature: signReceipt(s.key, receipt),
    time: fields.now,
  };
  s.purchases.push(purchase);
  return purchase;
}

/**
 * What a restore (or, on the App Store, a subscription of the stream) hands back: Google Play's
 * owned purchases (not consumed); the App Store's unfinished transactions and its
 * non-consumables.
 */
export function heldPurchases(s: SandboxStore, store: SandboxStoreKind, account: string): SandboxPurchase[] {
  return s.purchases.filter(
    (p) =>
      p.store === store &&
      p.account === account &&
      (store === "googlePlay" ? !p.consumed : !p.completed || !p.consumable),
  );
}
