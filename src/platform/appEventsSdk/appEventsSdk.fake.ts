/*
 * In-memory app-events SDK for tests, which keeps calls in `logged` instead of sending them.
 */
import type { AppEventsSdkPort } from "./appEventsSdk";

/**
 * `kind` tells the two apart, so one list can hold both and keep their relative order.
 */
export type FakeAppEvent =
  { kind: "event"; name: string } | { kind: "purchase"; amount: number; currency: string };

export interface FakeAppEventsSdkPort extends AppEventsSdkPort {
  /** Every event and purchase logged, in order. */
  readonly logged: FakeAppEvent[];
  /** While set, every call rejects with this error. */
  failWith: Error | null;
}

export function createAppEventsSdkPort(): FakeAppEventsSdkPort {
  const check = (): void => {
    if (port.failWith) throw port.failWith;
  };
  const port: FakeAppEventsSdkPort = {
    logged: [],
    failWith: null,
    logEvent: async (name) => {
      // Runs before the push, so a rejected call leaves no entry.
      check();
      port.logged.push({ kind: "event", name });
    },
    logPurchase: async (amount, currency) => {
      check();
      port.logged.push({ kind: "purchase", amount, currency });
    },
  };
  return port;
}
