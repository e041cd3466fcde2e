import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { announceActivity, SHEET, signInToHome, startBuy, until } from "../storeSteps";

const DIALOG = '[data-dialog="strong-tips"]';

const withInvite: Journey = {
  name: "Store activity: a purchase opens the strong tips dialog, whose button opens the invite in a new tab",
  build: "android",
  scenario: "store-activity",
  async run(ctx) {
    const { page, context, emulator, url } = ctx;
    await signInToHome(ctx, "android");
    await until(
      () => emulator.requests.list("/f47f61b6-dee4-4484-98fc-a00cc68e18ad").length > 0,
      "the invite load",
    );
    await announceActivity(ctx, "", `${url}/pay/activity.html`);

    await startBuy(ctx, "coin_60");
    await page.waitForSelector(DIALOG);
    assert.equal(await page.locator(SHEET).count(), 0, "no store sheet: nothing is bought");
    assert.equal(emulator.world.orderStore.orders.size, 0, "no order");
    assert.match((await page.textContent(DIALOG)) ?? "", /EMU2024/, "the invite code is filled in");

    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    assert.equal(await page.locator(DIALOG).count(), 1);

    await page.click(`${DIALOG} [data-action="translate"]`);
    await page.waitForSelector(`${DIALOG} [data-translating]`, { state: "detached" });

    const tab = context.waitForEvent("page");
    await page.click(`${DIALOG} [data-action="strong_btn"]`);
    const opened = await tab;
    assert.match(opened.url(), /\/invite\.html\?code=EMU2024$/);
    await opened.close();
    await page.waitForSelector(DIALOG, { state: "detached" });

    await startBuy(ctx, "coin_60");
    await page.click(`${DIALOG} [data-action="strong_next_time"]`);
    await page.waitForSelector(DIALOG, { state: "detached" });
  },
};

const withoutInvite: Journey = {
  name: "Store activity without an invite configuration: a purchase opens the jump address in a new tab",
  build: "android",
  scenario: "store",
  async run(ctx) {
    const { page, context, emulator, url } = ctx;
    await signInToHome(ctx, "android");
    await announceActivity(ctx, "", `${url}/pay/activity.html`);
    const tab = context.waitForEvent("page");
    await startBuy(ctx, "coin_60");
    const opened = await tab;
    assert.match(opened.url(), /\/pay\/activity\.html$/);
    await opened.close();
    assert.equal(emulator.world.orderStore.orders.size, 0, "no order");
    assert.equal(await page.locator(DIALOG).count(), 0);
  },
};

export default [withInvite, withoutInvite];
