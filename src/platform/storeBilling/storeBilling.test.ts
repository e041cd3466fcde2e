/*
 * Runs the shared port suite for both store kinds against three set-ups: the fake, the fake behind
 * the lazily loaded port, and the browser adapter talking to an emulator. Two further tests cover
 * the emulator's receipt signing, the kept account id and the account ids its buy endpoint takes.
 * One emulator serves the whole run, so whatever uses it resets its world first.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { signStoreReceipt } from "../../../emulator/endpoints/store";
import { createLoggerPort } from "../logger/logger.fake";
import type { StoreBillingPort, StoreKind } from "./storeBilling";
import { lazyStoreBillingPort } from "../onFirstUse.web";
import { createStoreBillingPort as createFake, newFakeStoreAccount } from "./storeBilling.fake";
import { describeStoreBillingPort, type StoreBillingHarness } from "./storeBilling.suite";
import { createStoreBillingPort as createWeb, STORE_ACCOUNT_KEY } from "./storeBilling.web";
import type { SheetChoice } from "./storeSheet.web";

let emu: Emulator;
beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());

const products = (kind: StoreKind) =>
  kind === "googlePlay"
    ? { coin: "coin_60", subscription: "vip_week" }
    : { coin: "ios_coin_60", subscription: "ios_vip_week" };

function fakeHarness(kind: StoreKind): StoreBillingHarness {
  // Held outside `make`, so a restarted port finds the earlier purchases; listeners, queued
  // outcomes and removed products belong to a port and start afresh.
  const account = newFakeStoreAccount();
  const { coin, subscription } = products(kind);
  const make = () =>
    createFake({
      kind,
      account,
      subscriptions: [subscription],
      products: { [coin]: "60 coins", [subscription]: "VIP" },
    });
  const h: StoreBillingHarness = {
    port: make(),
    coin,
    subscription,
    async answerNext(answer, outcome) {
      // `h.port` is read at call time, so after a restart the script reaches the newest port.
      const fake = h.port as ReturnType<typeof make>;
      // The outcome counts only for "buy": ("buy", undefined) queues "purchased", ("buy",
      // "pending") queues "pending".
      fake.nextOutcomes.push(answer === "cancel" ? "canceled" : (outcome ?? "purchased"));
    },
    async settlePending() {
      (h.port as ReturnType<typeof make>).settlePending();
    },
    restart() {
      h.port = make();
      return h.port;
    },
    async removeProduct(id) {
      (h.port as ReturnType<typeof make>).unknownProducts.add(id);
    },
  };
  return h;
}

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${emu.url}/__emulator${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

async function webHarness(kind: StoreKind): Promise<StoreBillingHarness> {
  emu.world.reset();
  // Stands in for the browser's storage and outlives each port, so a restarted port finds the same
  // account id.
  const kept = new Map<string, string>();
  const storage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
  };
  const answers: SheetChoice[] = [];
  const polls: (() => void)[] = [];
  const make = () =>
    createWeb({
      kind,
      storeUrl: emu.url,
      logger: createLoggerPort(),
      storage,
      // With no answer queued the sheet cancels, so a test must call `answerNext` before it buys.
      showSheet: async () => answers.shift() ?? "cancel",
      // Polls are collected instead of timed; they run only when `settlePending` calls them.
      schedule: (run) => {
        polls.push(run);
        return () => polls.splice(polls.indexOf(run), 1);
      },
    });
  const h: StoreBillingHarness = {
    port: make(),
    ...products(kind),
    async answerNext(answer, outcome) {
      answers.push(answer);
      // The sheet itself knows just buy or cancel, so the emulator is told the outcome, and
      // awaited, before the purchase starts.
      if (answer === "buy" && outcome) await control("/store", { nextOutcome: outcome });
    },
    async settlePending() {
      await control("/store/settle", {});
      // `splice(0)` empties the list before the loop, so a poll that schedules itself again waits
      // for the next settle.
      for (const run of polls.splice(0)) run();
    },
    restart() {
      h.port = make();
      return h.port;
    },
    async removeProduct(id) {
      await control("/store", { removeProduct: id });
    },
  };
  return h;
}

for (const kind of ["googlePlay", "appStore"] as const) {
  describeStoreBillingPort("fake", kind, async () => fakeHarness(kind));
  describeStoreBillingPort("loaded at first use, over the fake", kind, async () => {
    // The methods spread from `inner` still act on `inner.port`, which is the fake itself; the
    // lazy wrapper has no `nextOutcomes` to script.
    const inner = fakeHarness(kind);
    const lazy = (port: StoreBillingPort) => lazyStoreBillingPort(kind, async () => port);
    const h: StoreBillingHarness = {
      ...inner,
      port: lazy(inner.port),
      // Both ports change here: `inner.restart()` replaces the fake that is scripted, and the new
      // wrapper replaces the port under test.
      restart: () => (h.port = lazy(inner.restart())),
    };
    return h;
  });
  describeStoreBillingPort("sandbox store (browser)", kind, () => webHarness(kind));
}

it("signs the sandbox store's receipts so that the service accepts them, and keeps one account id", async () => {
  emu.world.reset();
  const kept = new Map<string, string>();
  const storage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
  };
  const port = createWeb({ kind: "googlePlay", storeUrl: emu.url, storage, showSheet: async () => "buy" });
  // Subscribed before the buy so that its update is not missed; the first batch ends the
  // subscription.
  const got = new Promise<string>((resolve) => {
    const dispose = port.subscribe({
      onUpdates([u]) {
        dispose();
        resolve(
          u.googlePlay!.signature === signStoreReceipt(emu.world, u.googlePlay!.purchaseJson)
            ? "signed"
            : "forged",
        );
      },
    });
  });
  await port.buyNonConsumable({ id: "coin_60", title: "", price: "" }, "O1");
  await expect(got).resolves.toBe("signed");
  expect(kept.get(STORE_ACCOUNT_KEY)).toMatch(/^acct-/);
  // The purchase must be booked in the emulator under the very id the port stored.
  expect(emu.world.sandboxStore.purchases[0].account).toBe(kept.get(STORE_ACCOUNT_KEY));
});

it.each([
  ["appStore", "ORDER1", 20010004],
  ["appStore", "", 0],
  ["googlePlay", "ORDER1", 0],
] as const)(
  "the sandbox store's %s takes the account id %j at a buy: code %i",
  async (store, accountId, code) => {
    emu.world.reset();
    const productId = store === "appStore" ? "ios_coin_60" : "coin_60";
    // Posts straight to the endpoint, past the adapter, to test the emulator's own check.
    const res = await fetch(`${emu.url}/sandbox-store/buy`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ store, account: "a1", productId, accountId, consumable: store === "appStore" }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(code);
    // A refusal must leave nothing behind: the "appStore" row with "ORDER1" expects no purchase,
    // the two rows with code 0 expect one.
    expect(emu.world.sandboxStore.purchases).toHaveLength(code === 0 ? 1 : 0);
  },
);
