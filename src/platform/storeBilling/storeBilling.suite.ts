import { beforeEach, describe, expect, it } from "vitest";
import type { PurchaseUpdate, StoreBillingPort, StoreKind } from "./storeBilling";

export interface StoreBillingHarness {
  port: StoreBillingPort;
  /** A coin product and a subscription product the store sells. */
  coin: string;
  subscription: string;
  /** How the next sheet is answered: "buy" (and what the store makes of it) or "cancel". */
  answerNext(answer: "buy" | "cancel", outcome?: "purchased" | "pending" | "error"): Promise<void>;
  /** The store settles the pending purchase and the adapter looks again. */
  settlePending(): Promise<void>;
  /**
   * False where the store names a pending purchase only once it is bought (StoreKit's deferred
   * payment has no transaction yet): the settled purchase then carries an id of its own.
   */
  namesPendingPurchase?: boolean;
  /** A new port on the same store account, as after a page reload. */
  restart(): StoreBillingPort;
  /** The store stops selling `id`. */
  removeProduct(id: string): Promise<void>;
}

/** Collects the batches a port delivers and waits for the next ones. */
function recorder(port: StoreBillingPort) {
  const batches: PurchaseUpdate[][] = [];
  let read = 0;
  let waiting: (() => void) | undefined;
  const dispose = port.subscribe({
    onUpdates(batch) {
      batches.push(batch);
      waiting?.();
    },
  });
  return {
    dispose,
    async next(): Promise<PurchaseUpdate[]> {
      const seen = read;
      for (let i = 0; i < 200 && batches.length === seen; i += 1) {
        await new Promise<void>((resolve) => {
          waiting = resolve;
          setTimeout(resolve, 5);
        });
      }
      if (batches.length === seen) throw new Error("no batch came");
      read += 1;
      return batches[seen];
    },
  };
}

/** The store port behaviours both the fake and the sandbox store's adapter show. */
export function describeStoreBillingPort(
  label: string,
  kind: StoreKind,
  makeHarness: () => Promise<StoreBillingHarness>,
): void {
  describe(`store billing port (${kind}): ${label}`, () => {
    let h: StoreBillingHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    const product = async (id: string) => (await h.port.queryProductDetails([id])).products[0];
    /** What a purchase is launched with: an order number on Google Play, a UUID token on the App Store. */
    const launchId = (n: number) =>
      kind === "googlePlay" ? `ORDER${n}` : `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

    it("finds the products it sells and names the ids it does not", async () => {
      await h.removeProduct(h.subscription);
      const query = await h.port.queryProductDetails([h.coin, h.subscription, "no_such_goods"]);
      expect(query.products.map((p) => p.id)).toEqual([h.coin]);
      expect(query.notFoundIds).toEqual([h.subscription, "no_such_goods"]);
      await expect(h.port.isAvailable()).resolves.toBe(true);
    });

    it.each([
      ["cancel", undefined, "canceled"],
      ["buy", "error", "error"],
    ] as const)("reports a sheet answered %s (%s) on the stream", async (answer, outcome, status) => {
      const r = recorder(h.port);
      await h.answerNext(answer, outcome);
      await expect(h.port.buyNonConsumable(await product(h.coin), launchId(1))).resolves.toBe(true);
      const [update] = await r.next();
      expect(update).toMatchObject({ productId: h.coin, status, pendingCompletion: false });
      r.dispose();
    });

    it("delivers a purchase that waits for completion, and once completed and consumed it is gone", async () => {
      const r = recorder(h.port);
      await h.answerNext("buy");
      // App Store coin goods are bought in the consumable form, so once finished nothing stays.
      if (kind === "appStore") await h.port.buyConsumable(await product(h.coin));
      else await h.port.buyNonConsumable(await product(h.coin), launchId(1));
      const [bought] = await r.next();
      expect(bought).toMatchObject({ productId: h.coin, status: "purchased", pendingCompletion: true });
      if (kind === "googlePlay") {
        expect(bought.googlePlay).toMatchObject({ accountId: launchId(1), autoRenewing: false });
        expect(JSON.parse(bought.googlePlay!.purchaseJson)).toMatchObject({ productId: h.coin });
        await expect(h.port.consumePurchase(bought.verificationData)).resolves.toBe("ok");
        await expect(h.port.consumePurchase(bought.verificationData)).resolves.toBe("itemNotOwned");
      } else {
        expect(bought.verificationData).toContain(h.coin);
        await h.port.completePurchase(bought);
      }
      await h.port.restorePurchases();
      expect(await r.next()).toEqual([]);
      r.dispose();
    });

    it("hands an unfinished purchase back after a restart", async () => {
      const r = recorder(h.port);
      await h.answerNext("buy");
      await h.port.buyNonConsumable(await product(h.coin), launchId(7));
      const [bought] = await r.next();
      r.dispose();
      const again = recorder(h.restart());
      if (kind === "appStore") {
        // Delivered as soon as the stream is subscribed, before any restore.
        expect(await again.next()).toEqual([
          expect.objectContaining({ purchaseId: bought.purchaseId, status: "purchased" }),
        ]);
      } else {
        await h.port.restorePurchases();
        expect(await again.next()).toEqual([
          expect.objectContaining({
            purchaseId: bought.purchaseId,
            status: "restored",
            pendingCompletion: true,
          }),
        ]);
      }
      again.dispose();
    });

    // The app account token is StoreKit's: only the App Store carries it.
    if (kind === "appStore") {
      it("carries the app account token with its transaction, also after a restart", async () => {
        const token = "3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b";
        const r = recorder(h.port);
        await h.answerNext("buy");
        await h.port.buyConsumable(await product(h.coin), token);
        const [bought] = await r.next();
        expect(bought).toMatchObject({ status: "purchased", appAccountToken: token });
        r.dispose();
        const again = recorder(h.restart());
        expect(await again.next()).toEqual([
          expect.objectContaining({ purchaseId: bought.purchaseId, appAccountToken: token }),
        ]);
        again.dispose();
      });

      it("refuses an app account token that is not a UUID", async () => {
        const r = recorder(h.port);
        await h.answerNext("buy");
        await expect(h.port.buyConsumable(await product(h.coin), "ORDER9")).resolves.toBe(false);
        await expect(h.port.buyNonConsumable(await product(h.subscription), "ORDER9")).resolves.toBe(false);
        // Nothing was bought: a restore hands back nothing.
        await h.port.restorePurchases();
        expect(await r.next()).toEqual([]);
        r.dispose();
      });
    }

    it("keeps an acknowledged subscription owned: a restore returns it completed", async () => {
      const r = recorder(h.port);
      await h.answerNext("buy");
      await h.port.buyNonConsumable(await product(h.subscription), launchId(2));
      const [bought] = await r.next();
      if (kind === "googlePlay") expect(bought.googlePlay?.autoRenewing).toBe(true);
      await h.port.completePurchase(bought);
      await h.port.restorePurchases();
      expect(await r.next()).toEqual([
        expect.objectContaining({
          purchaseId: bought.purchaseId,
          status: "restored",
          pendingCompletion: false,
        }),
      ]);
      r.dispose();
    });

    it("reports a pending purchase, then the purchase once the store settles it", async () => {
      const r = recorder(h.port);
      await h.answerNext("buy", "pending");
      await h.port.buyNonConsumable(await product(h.coin), launchId(3));
      const [pending] = await r.next();
      expect(pending).toMatchObject({ status: "pending", pendingCompletion: false });
      await h.settlePending();
      const [settled] = await r.next();
      expect(settled).toMatchObject({
        purchaseId: h.namesPendingPurchase === false ? expect.any(String) : pending.purchaseId,
        status: "purchased",
        pendingCompletion: true,
      });
      r.dispose();
    });
  });
}
