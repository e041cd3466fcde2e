import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { closeRatingPrompt, credits, serverCoins, shownCoins, signInToHome, until } from "../storeSteps";
import { TOAST_LOG_SCRIPT, waitForToasts } from "../toasts";
import {
  BRIDGE_NAMES,
  OPEN_LOG_SCRIPT,
  openedAddresses,
  openPayUrl,
  payFrame,
  placeChannelOrder,
  placeWebOrder,
  WEB_VIEW,
} from "../webPaySteps";

const COIN = "coin_60";

const inApp: Journey = {
  name: "Web pay: the pay page opens in the app without an app bar and pays through its bridge",
  build: "android",
  scenario: "store",
  async run(ctx) {
    const { page, waitForRoute } = ctx;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await page.addInitScript(OPEN_LOG_SCRIPT);
    await signInToHome(ctx, "android");
    const { url, orderNo } = await placeWebOrder(ctx, COIN);
    assert.ok(
      url.startsWith(ctx.url.replace("127.0.0.1", "localhost")),
      "the pay page has an origin of its own",
    );

    await openPayUrl(ctx, url, "0");
    const pay = payFrame(ctx);
    await pay.locator(`body[data-bridge="${BRIDGE_NAMES}"]`).waitFor();
    assert.equal(await page.locator("[data-web-page] h1").count(), 0, "no app bar without a title");
    assert.match((await page.getAttribute(WEB_VIEW, "sandbox")) ?? "", /allow-same-origin/);

    // The page's source, then its recharge: the sheet opens over the page with that source.
    await pay.locator('[data-pay="source"]').click();
    await pay.locator('[data-pay="recharge"]').click();
    await page.waitForSelector('[data-sheet="recharge"][data-source="web_pay_page"]');
    await page.goBack();
    await page.waitForSelector('[data-sheet="recharge"]', { state: "detached" });

    // Customer service opens the chat with the service account; back returns to the page.
    await pay.locator('[data-pay="service"]').click();
    await waitForRoute("/im_chat2");
    await page.goBack();
    await page.waitForSelector("[data-web-page]");

    // Paying: the server's "rechargeOrderStatus" toasts, the balance follows, the page hears it.
    await pay.locator('[data-pay="pay"]').click();
    const toasts = await waitForToasts(page, 1);
    assert.ok(toasts.texts.includes("Pay Successful"), `toasts: ${toasts.texts.join(" | ")}`);
    await closeRatingPrompt(ctx);
    await pay.locator('[data-pay-lines] p:text-is("recharge received")').first().waitFor();
    await until(async () => (await shownCoins(ctx)) === serverCoins(ctx), "the new balance");
    assert.equal(credits(ctx), 1);
    assert.equal(ctx.emulator.world.orderStore.orders.get(orderNo)?.status, "paid");

    // Paying again credits nothing.
    await pay.locator('[data-pay="pay"]').click();
    await pay.locator('[data-pay-status]:text-is("the order is already paid")').waitFor();
    assert.equal(credits(ctx), 1);

    // A link of another scheme goes outside the app; the page stays where it was.
    await pay.locator('[data-pay="mail"]').click();
    await until(
      async () => (await openedAddresses(ctx)).some((a) => a.startsWith("mailto:")),
      "the mail link",
    );
    await pay.locator(`[data-pay-order="${orderNo}"]`).waitFor();

    // The page's close button closes the web page.
    await pay.locator('[data-pay="close"]').click();
    await page.waitForSelector("[data-web-page]", { state: "detached" });
  },
};

const upiTab: Journey = {
  name: "Web pay: a UPI order opens in a new tab and is paid there through control",
  build: "android",
  scenario: "store",
  async run(ctx) {
    const { page, context, control } = ctx;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInToHome(ctx, "android");
    const before = await shownCoins(ctx);
    const { requestUrl, orderNo } = await placeChannelOrder(ctx, COIN, "LP_UPI");

    const tab = context.waitForEvent("page");
    await openPayUrl(ctx, requestUrl, "1");
    const upi = await tab;
    await upi.waitForSelector(`[data-pay-order="${orderNo}"]`);
    assert.equal(await page.locator("[data-web-page]").count(), 0, "nothing opened in the app");
    // Outside the app the page has no bridge to call.
    await upi.click('[data-pay="recharge"]');
    await upi.waitForSelector('[data-pay-lines] p:text-is("no bridge: recharge")');

    await control.post("/orders/pay", { orderNo });
    const toasts = await waitForToasts(page, 1);
    assert.ok(toasts.texts.includes("Pay Successful"), `toasts: ${toasts.texts.join(" | ")}`);
    await closeRatingPrompt(ctx);
    await until(async () => (await shownCoins(ctx)) > before, "the credited balance");
    assert.equal(await shownCoins(ctx), serverCoins(ctx));
  },
};

const outside: Journey = {
  name: "Web pay: addresses outside the allowed hosts get no bridge",
  build: "android",
  scenario: "store",
  async run(ctx) {
    const { page, context } = ctx;
    const ignored: string[] = [];
    page.on("console", (m) => {
      if (m.text().includes("a message from a page without the bridge was ignored")) ignored.push(m.text());
    });
    await signInToHome(ctx, "android");
    const outsidePage = `${ctx.url.replace("127.0.0.1", "outside.localhost")}/pay/outside.html`;

    // Not an allowed host: the pay address opens in a new tab, never in the app.
    const tab = context.waitForEvent("page");
    await openPayUrl(ctx, outsidePage, "0");
    await (await tab).waitForSelector('[data-outside="recharge"]');
    assert.equal(await page.locator("[data-web-page]").count(), 0);

    // A page reached from inside the pay page: its bridge messages count for nothing.
    const { url } = await placeWebOrder(ctx, COIN);
    await openPayUrl(ctx, url, "0");
    const frame = payFrame(ctx);
    await frame.locator(`body[data-bridge="${BRIDGE_NAMES}"]`).waitFor();
    await frame.locator('[data-pay="outside"]').click();
    await frame.locator('[data-outside="recharge"]').click();
    await frame.locator('[data-pay-lines] p:text-is("recharge posted")').waitFor();
    await until(() => ignored.length > 0, "the ignored message");
    assert.equal(await page.locator('[data-sheet="recharge"]').count(), 0, "no recharge sheet");

    // A page on the app's own origin runs without its origin, so it can never get the bridge.
    await openPayUrl(ctx, `${ctx.url}/termConditions.html`, "0");
    await page.waitForFunction((s) => document.querySelectorAll(s).length === 2, WEB_VIEW);
    const sandbox = await page.locator(WEB_VIEW).last().getAttribute("sandbox");
    assert.doesNotMatch(sandbox ?? "", /allow-same-origin/);
  },
};

export default [inApp, upiTab, outside];
