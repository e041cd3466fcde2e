/** The social network's app-events SDK, which the store reports purchases to. */
export interface AppEventsSdkPort {
  /** Logs a named app event without a value. */
  logEvent(name: string): Promise<void>;
  /** Logs a purchase of `amount` in `currency` (an ISO 4217 code). */
  logPurchase(amount: number, currency: string): Promise<void>;
}
