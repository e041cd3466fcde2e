/**
 * The phone's store: Google Play Billing on Android, the App Store on iOS. Purchases are reported
 * only on the update stream; the calls that start or settle them answer when the store took them.
 */

/** Which store the port talks to; the device's platform picks it at the entry. */
export type StoreKind = "googlePlay" | "appStore";

export type PurchaseStatus = "pending" | "purchased" | "error" | "restored" | "canceled";

/** One product as the store sells it. */
export interface StoreProduct {
  id: string;
  title: string;
  /** The price as the store shows it ("$0.99"). */
  price: string;
}

export interface ProductQuery {
  products: StoreProduct[];
  /** The ids asked for that the store does not sell. */
  notFoundIds: string[];
}

/** What Google Play adds to a purchase. */
export interface GooglePlayDetails {
  /** The purchase JSON text as Google Play returns it. */
  purchaseJson: string;
  signature: string;
  autoRenewing: boolean;
  /** The application account id given at launch (the order number). */
  accountId: string;
}

/** One update of the purchase stream. */
export interface PurchaseUpdate {
  /** The purchase id; on the App Store the transaction id. */
  purchaseId: string;
  productId: string;
  /** The App Store's base64 receipt, or Google Play's purchase token. */
  verificationData: string;
  status: PurchaseStatus;
  /** The purchase still waits to be acknowledged (Google Play) or finished (App Store). */
  pendingCompletion: boolean;
  /** Set on Google Play purchases only. */
  googlePlay?: GooglePlayDetails;
  /**
   * App Store only: the app account token the purchase was launched with; none on a transaction
   * bought without one.
   */
  appAccountToken?: string;
  /** A short reason for an "error" update. */
  error?: string;
}

/** Google Play's billing response codes as the consume call reports them. */
export type BillingResponse =
  | "ok"
  | "userCanceled"
  | "serviceUnavailable"
  | "billingUnavailable"
  | "itemUnavailable"
  | "developerError"
  | "error"
  | "itemAlreadyOwned"
  | "itemNotOwned";

export interface PurchaseStreamListener {
  onUpdates(batch: PurchaseUpdate[]): void;
  onError?(error: Error): void;
}

export interface StoreBillingPort {
  readonly kind: StoreKind;
  /** True when the store can take payments. */
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<ProductQuery>;
  /**
   * The non-consumable buy form: shows the store's sheet; the outcome comes on the stream.
   * `accountId` travels with the purchase: Google Play's application account id, or the App
   * Store's app account token, which must be a UUID (the buy is refused otherwise). False when
   * the sheet could not open, or when the outcome of the purchase could not be learned (it may
   * come at the next restore).
   */
  buyNonConsumable(product: StoreProduct, accountId?: string): Promise<boolean>;
  /** The consumable buy form (App Store coin goods), with the app account token (a UUID). */
  buyConsumable(product: StoreProduct, appAccountToken?: string): Promise<boolean>;
  /**
   * Subscribes to the update stream; returns the disposer. On the App Store every unfinished
   * transaction is delivered as soon as the stream is subscribed.
   */
  subscribe(listener: PurchaseStreamListener): () => void;
  /** Acknowledges (Google Play) or finishes (App Store) a purchase. */
  completePurchase(purchase: PurchaseUpdate): Promise<void>;
  /** Google Play only: consumes by purchase token. */
  consumePurchase(purchaseToken: string): Promise<BillingResponse>;
  /** The owned and unfinished purchases come again on the stream. */
  restorePurchases(): Promise<void>;
}
