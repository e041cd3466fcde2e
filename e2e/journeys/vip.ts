/*
 * Buys the monthly VIP goods once per platform and checks the result on both sides: what the page
 * shows and what the emulator's order store and request log hold. The steps build on each other in
 * one signed-in session, so their order matters: the restore and the last Android dialog check run
 * after the purchase has been credited. The platform picks the goods prefix, the way into the page
 * and whether the end date is checked.
 */
import assert from "node:assert/strict";
import { paths } from "../../emulator/http/paths";
import en from "../../src/core/translations/en_US.json";
import { openHomeTab } from "../guest";
import type { Journey } from "../journey";
import { SHEET, signInToHome, until } from "../storeSteps";

type Platform = "android" | "ios";

const PAGE = '[data-page="vip"]';
const BUTTON = `${PAGE} [data-action="subscribe"]`;
const DIALOG = '[data-route="/vip_dialog"] [data-dialog="vip"]';

/**
 * "/vip_page": the tiles and the terms follow the selection; subscribing buys the selected
 * goods in the phone's store; on Android the end date shows at once; restore asks the store.
 */
function vipJourney(platform: Platform): Journey {
  // Used both in the selectors and in the order check: the monthly goods are "ios_vip_month" on
  // iOS and "vip_month" on Android.
  const prefix = platform === "ios" ? "ios_vip" : "vip";
  return {
    name: `vip: ${platform === "ios" ? "iOS" : "Android"} VIP page${platform === "ios" ? "" : " and dialog"}, subscribe to the selected goods and restore purchases`,
    build: platform,
    scenario: "vip",
    async run(ctx) {
      const { page, emulator, waitForRoute } = ctx;
      await signInToHome(ctx, platform);
      // iOS's personal tab has no VIP row.
      if (platform === "android") {
        // The match tab's VIP button opens the dialog: the full benefits and the tiles; a tap
        // outside closes it.
        await openHomeTab(page, "match");
        await page.click('[data-action="vip"]');
        await page.waitForSelector(`${DIALOG} [data-goods="${prefix}_week"]`);
        assert.equal(await page.locator(`${DIALOG} [data-benefit]`).count(), 4);
        assert.equal(await page.textContent(`${DIALOG} [data-action="subscribe"]`), en.subscribe_text);
        await page.mouse.click(10, 10);
        await page.waitForSelector(DIALOG, { state: "detached" });
        await openHomeTab(page, "personal");
        await page.click('[data-row="vip"]');
      } else
        await page.evaluate(() =>
          (window as unknown as { __e2e: { openRoute(name: string): Promise<void> } }).__e2e.openRoute(
            "/vip_page",
          ),
        );
      await waitForRoute("/vip_page");
      // The week is selected before any tap, so the terms start at $2.99 and reach $9.99 only once
      // the month is tapped.
      await page.waitForSelector(`${PAGE} [data-goods="${prefix}_week"][data-selected="true"]`);
      assert.equal(await page.textContent(`${PAGE} [data-part="title"]`), "VIP");
      assert.equal(await page.locator(`${PAGE} [data-benefit]`).count(), 4);
      assert.equal(await page.textContent(`${PAGE} [data-part="terms-price"]`), "$2.99");
      assert.equal(
        await page.locator(`${PAGE} [data-goods="${prefix}_month"] [data-part="most-popular"]`).count(),
        1,
      );

      await page.click(`${PAGE} [data-goods="${prefix}_month"]`);
      assert.equal(await page.textContent(`${PAGE} [data-part="terms-price"]`), "$9.99");
      assert.equal(await page.textContent(BUTTON), en.subscribe_text);

      await page.click(BUTTON);
      await page.click(`${SHEET} button.buy`);
      // Polls the emulator's orders, since the credit can arrive after the buy click has returned.
      // The lookup below relies on this: without a paid order it would compare undefined with the
      // goods code.
      await until(
        () => [...emulator.world.orderStore.orders.values()].some((o) => o.status === "paid"),
        "the subscription credited",
      );
      const order = [...emulator.world.orderStore.orders.values()].find((o) => o.status === "paid");
      assert.equal(order?.goodsCode, `${prefix}_month`);
      assert.equal(order?.entry, "subscribe_detail");
      if (platform === "android") {
        // The user record is fetched again after an Android subscription: the end date shows.
        await page.waitForSelector(`${BUTTON}[data-vip-valid="true"]`);
        // Month and day may have one or two digits, so "Valid until 2031-4-9" passes; the anchors
        // reject any text around it.
        assert.match((await page.textContent(BUTTON)) ?? "", /^Valid until \d{4}-\d{1,2}-\d{1,2}$/);
      }
      const rating = page.locator('[data-dialog="rate-app"] [data-action="later"]');
      // The rating prompt is optional here: if it does not show within 5 s the wait's rejection is
      // swallowed and the run goes on. A failing click on "later" still fails the journey, because
      // the second handler covers only the wait.
      await rating.waitFor({ timeout: 5000 }).then(
        () => rating.click(),
        () => undefined,
      );

      // Counted before the tap, so that earlier requests to this path cannot satisfy the wait:
      // with 2 already logged, it ends at 3.
      const asked = emulator.requests.list(paths.sandboxStorePurchases).length;
      await page.click(`${PAGE} [data-action="restore"]`);
      await until(
        () => emulator.requests.list(paths.sandboxStorePurchases).length > asked,
        "the store asked for its purchases",
      );
      assert.equal(await page.locator('[data-overlay="loading"]').count(), 0, "no overlay left");
      await page.click(`${PAGE} [aria-label="back"]`);
      await waitForRoute("/home1");
      if (platform === "android") {
        // The dialog opened again shows the VIP's end in its shorter form.
        await openHomeTab(page, "match");
        await page.click('[data-action="vip"]');
        await page.waitForSelector(`${DIALOG} [data-action="subscribe"][data-vip-valid="true"]`);
        const box = await page.locator(`${DIALOG} [data-box="gradient-border"]`).boundingBox();
        // The height is rounded before comparing, so 376.8 counts as 377. A missing box becomes 0
        // and fails the comparison.
        assert.equal(Math.round(box?.height ?? 0), 377);
      }
    },
  };
}

export default [vipJourney("android"), vipJourney("ios")];
