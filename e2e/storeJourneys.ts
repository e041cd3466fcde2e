/*
 * Buys goods through the sandbox store's sheet in a real page and checks that credits, open store
 * purchases and the shown balance agree afterwards. Two functions build a journey per platform,
 * one for plain buying and cancelling and one for reloads in mid-purchase; a third journey covers
 * two iOS charges of one pack. The reload journey relies on standAt to arm a fault and stop the
 * purchase at a chosen point, then clears the fault, reloads and waits for the app to settle the
 * purchase. Baselines are read before a purchase, because coins and credits add up within a
 * journey.
 */
import assert from "node:assert/strict";
import { paths } from "../emulator/http/paths";
import type { Journey, JourneyContext } from "./journey";
import {
  closeRatingPrompt,
  credits,
  openAtStore,
  serverCoins,
  SHEET,
  shownCoins,
  signInToHome,
  startBuy,
  until,
} from "./storeSteps";
import { clearToasts, TOAST_LOG_SCRIPT, waitForToasts } from "./toasts";

type Platform = "android" | "ios";

/**
 * The coinValue is the exact rise in balance the journeys expect from one purchase of the coin
 * item.
 */
const GOODS = {
  android: { coin: "coin_60", coinValue: 60, vip: "vip_week" },
  ios: { coin: "ios_coin_60", coinValue: 60, vip: "ios_vip_week" },
} as const;

/** Buy, cancel and a subscription through the sandbox store's own sheet. */
export function storeJourney(platform: Platform): Journey {
  const g = GOODS[platform];
  return {
    name: `${platform === "ios" ? "iOS" : "Android"} store: the sandbox sheet buys coins once, cancels, and buys the VIP`,
    build: platform,
    scenario: "store",
    async run(ctx) {
      const { page } = ctx;
      // Goes before sign-in so the log exists from the first page load; an init script also runs
      // again after a reload.
      await page.addInitScript(TOAST_LOG_SCRIPT);
      await signInToHome(ctx, platform);
      const before = await shownCoins(ctx);

      await startBuy(ctx, g.coin);
      await page.click(`${SHEET} button.buy`);
      // With a starting balance of 10 this waits for 70.
      await until(async () => (await shownCoins(ctx)) === before + g.coinValue, "the credited balance");
      await closeRatingPrompt(ctx);
      // The count is absolute: this is the first credit, and the later wait for 2 also shows that
      // the cancelled attempt added none.
      assert.equal(credits(ctx), 1);
      assert.equal(openAtStore(ctx), 0, "nothing left open at the store");

      // Drops toasts from the first purchase, which could otherwise satisfy the wait for one toast
      // below.
      await clearToasts(page);
      await startBuy(ctx, g.coin);
      await page.click(`${SHEET} button:not(.buy)`);
      const toasts = await waitForToasts(page, 1);
      assert.equal(toasts.texts.at(-1), "Purchase canceled");
      assert.equal(await page.locator('[data-overlay="loading"]').count(), 0, "no overlay left");

      await startBuy(ctx, g.vip, true);
      await page.click(`${SHEET} button.buy`);
      // Credit and completion at the store are separate steps, so the wait needs both to hold at
      // once.
      await until(
        () => credits(ctx) === 2 && openAtStore(ctx) === 0,
        "the subscription credited and completed",
      );
      // The rating prompt shows once per installation.
      assert.equal(await page.locator('[data-dialog="rate-app"]').count(), 0);
      // The subscription's coins reach the shown balance with the refresh that follows its credit.
      await until(async () => (await shownCoins(ctx)) === serverCoins(ctx), "the balance refreshed");
    },
  };
}

type Row =
  "sheet open" | "charged" | "verify sent" | "verify credited" | "store step done" | "credit in flight";
/**
 * Listed in the order a purchase passes through these points. The reload journey runs them in one
 * session, so purchases from earlier rows are still on record in later ones.
 */
const ROWS: Row[] = [
  "sheet open",
  "charged",
  "verify sent",
  "verify credited",
  "store step done",
  "credit in flight",
];

/**
 * Far longer than the runner's default limit of 60000 ms, so a delayed answer cannot arrive while
 * the journey runs.
 */
const HOUR = 3_600_000;

/** Arms the row's fault and starts a purchase; resolves once the flow stands at the row's point. */
async function standAt(ctx: JourneyContext, platform: Platform, row: Row): Promise<void> {
  const { control, emulator, page } = ctx;
  // The platform decides which verify call and which closing store step the faults and counters
  // watch.
  const verify = platform === "android" ? paths.verifyGooglePlayPurchase : paths.verifyAppStorePurchase;
  const storeStep = platform === "android" ? paths.sandboxStoreConsume : paths.sandboxStoreComplete;
  const count = (path: string) => emulator.requests.list(path).length;
  // Earlier rows have already made such requests, so progress is measured as a rise above these
  // counts and not as a count above zero.
  const at = { verify: count(verify), store: count(storeStep), coins: count(paths.fetchAvailableCoins) };
  const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    control.post("/fault", { path, kind, ...extra });
  // A row matches at most one of these lines, and "sheet open" matches none. Arming comes before
  // the purchase starts, so the fault is in place when its request goes out. The two verify rows
  // share a path and differ only in the kind of fault.
  if (row === "charged") await fault(paths.sandboxStoreBuy, "handledHold");
  if (row === "verify sent") await fault(verify, "delay", { delayMs: HOUR });
  if (row === "verify credited") await fault(verify, "handledHold");
  if (row === "store step done") await fault(storeStep, "handledHold");
  if (row === "credit in flight") await fault(paths.fetchAvailableCoins, "delay", { delayMs: HOUR });
  await startBuy(ctx, GOODS[platform].coin);
  await page.waitForSelector(SHEET);
  // Leaves before the buy button is pressed, which is why the reload journey expects no credit for
  // this row.
  if (row === "sheet open") return;
  await page.click(`${SHEET} button.buy`);
  // Compares with zero, not with a baseline, which relies on "charged" being the first row that
  // presses buy. The second condition waits for the purchase itself, not just for the request.
  if (row === "charged")
    await until(
      () => count(paths.sandboxStoreBuy) > 0 && emulator.world.sandboxStore.purchases.length > 0,
      "the charge",
    );
  if (row === "verify sent" || row === "verify credited")
    await until(() => count(verify) > at.verify, "the verify");
  if (row === "store step done") await until(() => count(storeStep) > at.store, "the store step");
  if (row === "credit in flight")
    await until(() => count(paths.fetchAvailableCoins) > at.coins, "the balance refresh");
}

/** A reload at each point of a purchase, twice per platform: each purchase is finished exactly once. */
export function reloadJourney(platform: Platform): Journey {
  return {
    name: `${platform === "ios" ? "iOS" : "Android"} store: a reload at any point of a purchase finishes it exactly once`,
    build: platform,
    scenario: "store",
    async run(ctx) {
      const { page, emulator } = ctx;
      await page.addInitScript(TOAST_LOG_SCRIPT);
      await signInToHome(ctx, platform);
      for (const row of ROWS) {
        const creditsBefore = credits(ctx);
        const coinsBefore = serverCoins(ctx);
        await standAt(ctx, platform, row);
        // Has to come before the reload, so that the requests the reloaded app makes to finish the
        // purchase do not meet the same fault.
        emulator.faults.clear();
        await clearToasts(page);
        await page.reload();
        await ctx.waitForRoute("/home1");
        const want = row === "sheet open" ? 0 : 1;
        await until(() => credits(ctx) === creditsBefore + want, `${row}: the credit`);
        await until(() => openAtStore(ctx) === 0, `${row}: nothing open at the store`);
        await until(async () => (await shownCoins(ctx)) === serverCoins(ctx), `${row}: the shown balance`);
        // The waits above compare counts and balances; this pins the amount. A row with a charge
        // must add exactly 60, and "sheet open" must add 0.
        assert.equal(
          serverCoins(ctx) - coinsBefore,
          want * GOODS[platform].coinValue,
          `${row}: credited once`,
        );
        // There is no event to wait for when checking that a toast is absent, so a late failure
        // toast gets a moment to appear.
        await page.waitForTimeout(300);
        const toasts = await page.evaluate<{ texts: string[] }>("window.__toasts");
        assert.ok(!toasts.texts.includes("Purchase failure!"), `${row}: no failure for a credited purchase`);
        // The first credit's rating prompt, if it came with this row.
        if ((await page.locator('[data-dialog="rate-app"]').count()) > 0) {
          // Closed so that the dialog does not cover the page when the next row starts its
          // purchase.
          await page.click('[data-dialog="rate-app"] [data-action="later"]');
        }
      }
    },
  };
}

/**
 * iOS: a pack bought twice, the first verify never answered and the app reloaded after the
 * second charge. Each transaction pays its own order: both are credited, none is finished
 * without its credit.
 */
export const iosTwoChargesJourney: Journey = {
  name: "iOS store: two charges of one pack, the first verify unanswered and a reload after the second, credit twice",
  build: "ios",
  scenario: "store",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    const code = "ios_coin_300";
    const verifies = () => emulator.requests.list(paths.verifyAppStorePurchase).length;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInToHome(ctx, "ios");
    const before = serverCoins(ctx);

    // Six failing answers match the six verify calls the app makes before it gives up, which the
    // count check below confirms.
    await control.post("/fault", {
      path: paths.verifyAppStorePurchase,
      kind: "status",
      status: 502,
      count: 6,
    });
    await clearToasts(page);
    await startBuy(ctx, code);
    await page.click(`${SHEET} button.buy`);
    // The failure toast follows only after the repeated verify calls, hence the long wait.
    const failed = await waitForToasts(page, 1, 30_000);
    assert.deepEqual(failed.texts, ["Purchase failure!"]);
    assert.equal(verifies(), 6);
    // This open transaction is what the app must still settle after the reload, alongside the
    // second one.
    assert.equal(openAtStore(ctx), 1, "the first transaction stays unfinished");

    // Holds the second purchase at its charge, so the reload happens with two charges at the store
    // and neither credited.
    await control.post("/fault", { path: paths.sandboxStoreBuy, kind: "handledHold" });
    await startBuy(ctx, code);
    await page.click(`${SHEET} button.buy`);
    await until(() => emulator.world.sandboxStore.purchases.length === 2, "the second charge");
    emulator.faults.clear();
    await page.reload();
    await ctx.waitForRoute("/home1");

    await until(
      () => credits(ctx) === 2 && openAtStore(ctx) === 0,
      "both transactions credited and finished",
    );
    // Two credits of 330 make 660. The exact sum shows that neither charge was lost or paid twice.
    assert.equal(serverCoins(ctx) - before, 2 * 330, "each charge credited once");
    await until(async () => (await shownCoins(ctx)) === serverCoins(ctx), "the shown balance");
  },
};
