import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { closeRatingPrompt, credits, serverCoins, shownCoins, signInToHome, until } from "../storeSteps";
import { TOAST_LOG_SCRIPT, waitForToasts } from "../toasts";
import {
  BRIDGE_NAMES,
  chooseAndPay,
  OPEN_LOG_SCRIPT,
  openedAddresses,
  payFrame,
  payThroughChooser,
  WEB_VIEW,
} from "../webPaySteps";

const COIN = "coin_60";

const inApp: Journey = {
  name: "Web pay: the chooser's web pay opens its page in the app without an app bar and pays through its bridge",
  build: "android",
  scenario: "coins-short",
  async run(ctx) {
    const { page, waitForRoute } = ctx;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await page.addInitScript(OPEN_LOG_SCRIPT);
    await signInToHome(ctx, "android");
    const { orderNo } = await payThroughChooser(ctx, COIN, "PP");

    const pay = payFrame(ctx);
    await pay.locator(`body[data-bridge="${BRIDGE_NAMES}"]`).waitFor();
    const src = (await page.getAttribute(WEB_VIEW, "src")) ?? "";
    assert.ok(
      src.startsWith(ctx.url.replace("127.0.0.1", "localhost")),
      "the pay page has an origin of its own",
    );
    assert.equal(await page.locator("[data-web-page] h1").count(), 0, "no app bar without a title");
    assert.match((await page.getAttribute(WEB_VIEW, "sandbox")) ?? "", /allow-same-origin/);

    // The page's source, then its recharge: the sheet opens over the page with that source.
    await pay.locator('[data-pay="source"]').click();
    await pay.locator('[data-pay="recharge"]').click();
    const pageSheet = '[data-sheet="recharge"][data-source="web_pay_page"]';
    await page.waitForSelector(pageSheet);
    await page.goBack();
    await page.waitForSelector(pageSheet, { state: "detached" });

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

    // The page's close button returns to the recharge sheet.
    await pay.locator('[data-pay="close"]').click();
    await page.waitForSelector("[data-web-page]", { state: "detached" });
    await page.waitForSelector('[data-sheet="recharge"][data-source="anchorWall"]');
  },
};

const outside: Journey = {
  name: "Web pay: pay pages off the allowed hosts open in a new tab; no page reached in the frame gets the bridge or the app's origin",
  build: "android",
  scenario: "coins-short",
  async run(ctx) {
    const { page, context, control } = ctx;
    const ignored: string[] = [];
    const reloaded: string[] = [];
    page.on("console", (m) => {
      if (m.text().includes("a message from a page without the bridge was ignored")) ignored.push(m.text());
      if (m.text().includes("loaded again without its origin")) reloaded.push(m.text());
    });
    await signInToHome(ctx, "android");

    // A pay page off the allowed hosts opens in a new tab, never in the app.
    await control.post("/orders/payHost", { host: "outside.localhost" });
    const [tab] = await Promise.all([context.waitForEvent("page"), payThroughChooser(ctx, COIN, "PP")]);
    await tab.waitForSelector('body[data-ready="true"] [data-pay-order]');
    assert.match(tab.url(), /^http:\/\/outside\.localhost:/);
    // Outside the app the page has no bridge to call.
    await tab.click('[data-pay="recharge"]');
    await tab.waitForSelector('[data-pay-lines] p:text-is("no bridge: recharge")');
    assert.equal(await page.locator("[data-web-page]").count(), 0);
    // The app's tab is drawn (and hit-tested) again only once it is in front.
    await tab.close();
    await page.bringToFront();

    // A page on the app's own origin opens in the app but runs without its origin: no bridge.
    await control.post("/orders/payHost", { host: "127.0.0.1" });
    await chooseAndPay(ctx, COIN, "PP");
    const own = payFrame(ctx);
    await own.locator('body[data-ready="true"]').waitFor();
    assert.doesNotMatch((await page.getAttribute(WEB_VIEW, "sandbox")) ?? "", /allow-same-origin/);
    await own.locator('[data-pay="recharge"]').click();
    await own.locator('[data-pay-lines] p:text-is("no bridge: recharge")').waitFor();
    assert.equal(await own.locator("body[data-bridge]").count(), 0);
    await page.goBack();
    await page.waitForSelector("[data-web-page]", { state: "detached" });

    // A page reached from inside an allowed pay page: its bridge messages count for nothing.
    await control.post("/orders/payHost", { host: null });
    await chooseAndPay(ctx, COIN, "PP");
    const frame = payFrame(ctx);
    await frame.locator(`body[data-bridge="${BRIDGE_NAMES}"]`).waitFor();
    await frame.locator('[data-pay="outside"]').click();
    await frame.locator('body[data-ready="true"] [data-outside="recharge"]').click();
    await frame.locator('[data-pay-lines] p:text-is("recharge posted")').waitFor();
    await until(() => ignored.length > 0, "the ignored message");
    assert.equal(await page.locator('[data-sheet="recharge"]').count(), 1, "only the sheet from the call");

    // A link there to the app's own origin: that page is loaded again without its origin.
    await frame.locator('[data-outside="app-site"]').click();
    await page.waitForFunction(
      (s) => !(document.querySelector(s)?.getAttribute("sandbox") ?? "").includes("allow-same-origin"),
      WEB_VIEW,
    );
    await frame.locator('h1:text-is("Terms and Conditions")').waitFor();
    await until(() => reloaded.length > 0, "the page loaded again");
  },
};

export default [inApp, outside];
