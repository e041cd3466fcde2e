import type { PurchaseStatus, PurchaseUpdate, StoreKind } from "./storeBilling";

/** A purchase as a (sandbox) store keeps it: what both the fake and the browser adapter hold. */
export interface HeldPurchase {
  purchaseId: string;
  productId: string;
  state: "pending" | "purchased";
  /** Acknowledged (Google Play) or finished (App Store). */
  completed: boolean;
  consumed: boolean;
  purchaseToken: string;
  /** The signed receipt JSON text. */
  receipt: string;
  signature: string;
  /** What was given at launch: Google Play's application account id, the App Store's app account token. */
  accountId: string;
  subscription: boolean;
}

/** The update the stream carries for a held purchase. */
export function updateOf(kind: StoreKind, p: HeldPurchase, status: PurchaseStatus): PurchaseUpdate {
  if (kind === "googlePlay") {
    return {
      purchaseId: p.purchaseId,
      productId: p.productId,
      verificationData: p.purchaseToken,
      status,
      pendingCompletion: !p.completed && p.state === "purchased",
      googlePlay: {
        purchaseJson: p.receipt,
        signature: p.signature,
        autoRenewing: p.subscription,
        accountId: p.accountId,
      },
    };
  }
  return {
    purchaseId: p.purchaseId,
    productId: p.productId,
    // The sandbox App Store's receipt: the signed JSON text, ".", and its signature.
    verificationData: `${p.receipt}.${p.signature}`,
    status,
    pendingCompletion: !p.completed && p.state === "purchased",
    ...(p.accountId ? { appAccountToken: p.accountId } : {}),
  };
}

/**
 * What a restore hands back: Google Play's owned purchases (not consumed) as restored; the App
 * Store's unfinished transactions as purchased and its finished non-consumables as restored.
 */
export function restoredUpdates(kind: StoreKind, held: readonly HeldPurchase[]): PurchaseUpdate[] {
  return held
    .filter((p) => p.state === "purchased" && !p.consumed)
    .map((p) => updateOf(kind, p, kind === "appStore" && !p.completed ? "purchased" : "restored"));
}

/** A held purchase read from the sandbox store's JSON; undefined when a field is missing. */
export function heldPurchaseFromJson(json: unknown): HeldPurchase | undefined {
  if (typeof json !== "object" || json === null) return undefined;
  const j = json as Record<string, unknown>;
  const text = (k: string) => (typeof j[k] === "string" ? j[k] : undefined);
  const bool = (k: string) => j[k] === true;
  const [purchaseId, productId, purchaseToken, receipt, signature] = [
    "purchaseId",
    "productId",
    "purchaseToken",
    "receipt",
    "signature",
  ].map(text);
  if (!purchaseId || !productId || purchaseToken === undefined || !receipt || signature === undefined) {
    return undefined;
  }
  if (j.state !== "pending" && j.state !== "purchased") return undefined;
  return {
    purchaseId,
    productId,
    state: j.state,
    completed: bool("completed"),
    consumed: bool("consumed"),
    purchaseToken,
    receipt,
    signature,
    accountId: text("accountId") ?? "",
    subscription: bool("subscription"),
  };
}
