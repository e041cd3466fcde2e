import assert from "node:assert/strict";
import type { Journey, JourneyContext } from "./journey";
import { onlineBroadcaster, startCall } from "./callJourney";
import { openHomeTab } from "./guest";
import {
  closeLimitedOffer,
  closeRatingPrompt,
  holdPromotions,
  SHEET,
  shownCoins,
  signInToHome,
  until,
} from "./storeSteps";
import { clearToasts, TOAST_LOG_SCRIPT, waitForToasts } from "./toasts";

const RECHARGE = '[data-sheet="recharge"]';
const CHOOSER = '[data-sheet="pay-channel"]';
const WEB_FRAME = "[data-web-page] iframe";

/** Dials the first online broadcaster with too few coins: the recharge sheet opens. */
async function openSheetFromCall(ctx: JourneyContext): Promise<void> {
  // The balance is read after sign-in; wait for it before dialling.
  await ctx.page.waitForTimeout(500);
  await startCall(ctx, onlineBroadcaster(ctx).userId);
  await ctx.page.waitForSelector(`${RECHARGE}[data-source="anchorWall"] [data-goods]`);
}

async function goodsCodes(ctx: JourneyContext, root: string): Promise<string[]> {
  return ctx.page.$$eval(`${root} [data-goods]`, (els) => els.map((e) => e.getAttribute("data-goods") ?? ""));
}

/** Taps a coin item and waits for the chooser with its preselected radio checked. */
async function openChooser(ctx: JourneyContext, code: string, preselected: string): Promise<void> {
  await ctx.page.click(`${RECHARGE} [data-goods="${code}"]`);
  await ctx.page.waitForSelector(`${CHOOSER} [data-radio="${preselected}"][data-checked="true"]`);
}

function lastOrder(ctx: JourneyContext): { orderNo: string; payChannel: string; status: string } {
  const order = [...ctx.emulator.world.orderStore.orders.values()].at(-1);
  assert.ok(order, "an order was placed");
  return order;
}

export const androidPayChannels: Journey = {
  name: "Pay channels on Android: the recharge sheet, the chooser, the store, web pay in the app, UPI outside, /top_up2",
  build: "android",
  scenario: "paychannels",
  async run(ctx) {
    const { page } = ctx;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInToHome(ctx, "android");
    // The scenario runs the limited offer, whose dialog the home would pop up over the sheets.
    await holdPromotions(ctx);
    await openSheetFromCall(ctx);

    // The sheet: balance, the grid with the subscription second, the promotion's prices and countdown.
    await page.waitForSelector(`${RECHARGE} [data-value="balance"]:text("10")`);
    const codes = await goodsCodes(ctx, RECHARGE);
    assert.deepEqual(codes.slice(0, 3), ["coin_60", "vip_month", "vip_week"]);
    assert.equal(codes.length, 7);
    assert.equal(
      await page.textContent(`${RECHARGE} [data-goods="vip_week"] [data-value="price"]`),
      "$2.99/week",
    );
    assert.equal(
      await page.textContent(`${RECHARGE} [data-goods="coin_300"] [data-value="original-price"]`),
      "$9.99",
    );
    assert.equal(
      await page.textContent(`${RECHARGE} [data-goods="coin_300"] [data-part="discount"]`),
      "50%OFF",
    );
    await page.waitForFunction(
      (sel) => /^0[12]:\d\d:\d\d$/.test(document.querySelector(sel)?.textContent ?? ""),
      `${RECHARGE} [data-goods="coin_300"] [data-part="countdown"]`,
    );

    // The chooser: Google Play preselected, web pay in the second section, UPI folded; pay goes to the store.
    await openChooser(ctx, "coin_60", "GP");
    assert.equal(await page.textContent(`${CHOOSER} [data-value="price"]`), "$0.99");
    assert.equal(
      await page.locator(`${CHOOSER} [data-channel="IAP"]`).count(),
      0,
      "no App Store row on Android",
    );
    assert.equal(await page.getAttribute(`${CHOOSER} [data-part="folded"]`, "data-open"), "false");
    await page.click(`${CHOOSER} [data-action="pay"]`);
    await page.waitForSelector(`${SHEET} button.buy`);
    await page.click(`${SHEET} button.buy`);
    await until(async () => (await shownCoins(ctx)) === 70, "the store purchase credited");
    await closeLimitedOffer(ctx);
    await closeRatingPrompt(ctx);
    await page.waitForSelector(`${RECHARGE} [data-value="balance"]:text("70")`);

    // Web pay ("PP", open type 0): the pay page in the app over the sheet, without an app bar.
    await openChooser(ctx, "coin_300", "GP");
    await page.click(`${CHOOSER} [data-channel="PP"]`);
    await page.waitForSelector(`${CHOOSER} [data-radio="PP"][data-checked="true"]`);
    // The promotion pack's row promises the channel's promotion bonus; that is what arrives.
    const promised = /\+(\d+)%/.exec((await page.textContent(`${CHOOSER} [data-channel="PP"]`)) ?? "");
    assert.equal(promised?.[1], "5", "the row's bonus");
    const webCoins = 300 + Math.trunc((300 * 5) / 100);
    await page.click(`${CHOOSER} [data-action="pay"]`);
    await page.waitForSelector(WEB_FRAME);
    assert.equal(await page.locator("[data-web-page] [data-app-bar]").count(), 0);
    assert.equal(await page.locator(CHOOSER).count(), 0, "the chooser closed");
    const web = lastOrder(ctx);
    assert.equal(web.payChannel, "PP");
    const frame = page.frameLocator(WEB_FRAME);
    await frame.locator('[data-pay="pay"]').click();
    await frame.locator('[data-pay-lines] p:text("recharge received")').waitFor();
    const toasts = await waitForToasts(page, 1);
    assert.ok(toasts.texts.includes("Pay Successful"), `toasts: ${toasts.texts.join(", ")}`);
    await until(async () => (await shownCoins(ctx)) === 70 + webCoins, "the web pay credited");
    await closeLimitedOffer(ctx);
    await frame.locator('[data-pay="close"]').click();
    await page.waitForSelector("[data-web-page]", { state: "detached" });
    assert.equal(await page.locator(RECHARGE).count(), 1, "back on the recharge sheet");
    await page.waitForSelector(`${RECHARGE} [data-value="balance"]:text("${70 + webCoins}")`);

    // UPI (open type 1): the pay address in a new tab with the added query; paid through control.
    await openChooser(ctx, "coin_60", "GP");
    await page.click(`${CHOOSER} [data-part="folded"] [role="button"]`);
    await page.click(`${CHOOSER} [data-channel="LP_UPI"]`);
    const [tab] = await Promise.all([
      ctx.context.waitForEvent("page"),
      page.click(`${CHOOSER} [data-action="pay"]`),
    ]);
    const opened = new URL(tab.url());
    assert.equal(opened.searchParams.get("source"), "dialog");
    assert.match(opened.searchParams.get("uuid") ?? "", /^[0-9a-f-]{36}$/);
    await tab.close();
    const upi = lastOrder(ctx);
    assert.equal(upi.payChannel, "LP_UPI");
    await waitForToasts(page, 1);
    await clearToasts(page);
    await ctx.control.post("/orders/pay", { orderNo: upi.orderNo });
    // UPI gives 15 % on goods without extra coins of their own, as its row says.
    const upiCoins = 60 + Math.trunc((60 * 15) / 100);
    await until(async () => (await shownCoins(ctx)) === 70 + webCoins + upiCoins, "the UPI order credited");
    await closeLimitedOffer(ctx);
    assert.deepEqual((await waitForToasts(page, 1)).texts, ["Pay Successful"]);

    // "/top_up2": header, balance, two-column cards; a subscription card goes straight to the store.
    await page.goBack();
    await page.waitForSelector(RECHARGE, { state: "detached" });
    await openHomeTab(page, "personal");
    await page.click('[data-page="personal_center"] [data-row="coins"]');
    await ctx.waitForRoute("/top_up2");
    await page.waitForSelector('[data-page="top-up"] [data-goods]');
    assert.equal(
      await page.textContent('[data-page="top-up"] [data-value="balance"]'),
      String(70 + webCoins + upiCoins),
    );
    const pageCodes = await goodsCodes(ctx, '[data-page="top-up"]');
    assert.deepEqual(pageCodes.slice(0, 3), ["vip_month", "vip_week", "coin_60"]);
    assert.equal(
      await page.textContent('[data-page="top-up"] [data-goods="vip_week"] [data-value="price"]'),
      "$2.99/week",
    );
    await page.click('[data-page="top-up"] [data-goods="vip_week"]');
    await page.waitForSelector(`${SHEET} button.buy`);
    assert.equal(await page.locator(CHOOSER).count(), 0, "no chooser for a subscription");
    await page.click(`${SHEET} button:not(.buy)`);
  },
};

export const iosPayChannels: Journey = {
  name: "Pay channels on iOS: the recharge sheet shows no subscription items and the store channel is IAP",
  build: "ios",
  scenario: "paychannels",
  async run(ctx) {
    const { page } = ctx;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInToHome(ctx, "ios");
    // The scenario runs the limited offer, whose dialog the home would pop up over the sheets.
    await holdPromotions(ctx);
    await openSheetFromCall(ctx);
    const codes = await goodsCodes(ctx, RECHARGE);
    assert.equal(codes.length, 5);
    assert.ok(
      codes.every((c) => c.startsWith("ios_coin_")),
      codes.join(", "),
    );
    await openChooser(ctx, "ios_coin_60", "IAP");
    assert.equal(
      await page.locator(`${CHOOSER} [data-channel="GP"]`).count(),
      0,
      "no Google Play row on iOS",
    );
    await page.click(`${CHOOSER} [data-action="pay"]`);
    await page.waitForSelector(`${SHEET} button.buy`);
    await page.click(`${SHEET} button.buy`);
    await until(async () => (await shownCoins(ctx)) === 70, "the App Store purchase credited");
  },
};
