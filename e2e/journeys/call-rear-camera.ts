/*
 * Taps the camera badge twice within one call: the first tap leads to a purchase, the second only
 * flips the face. The price and duration expected in the dialog come from the emulator's
 * catalogue, so the journey follows a change of those values.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { until, waitForToast } from "../callJourney";
import { connectCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: the first badge tap takes the red dot away and offers the rear camera; YES buys it, later taps flip the badge",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    await connectCall(ctx);
    await page.waitForSelector('[data-value="real-camera-dot"]');
    await page.click('[data-action="real-camera"]');
    await page.waitForSelector('[data-dialog="call-confirm"]');
    // The dot goes with the tap itself, before the offer is answered.
    assert.equal(await page.locator('[data-value="real-camera-dot"]').count(), 0);
    const { openCoins, openDay } = ctx.emulator.world.catalog.rearCamera;
    assert.match(
      (await page.textContent('[data-dialog="call-confirm"] [data-message]')) ?? "",
      new RegExp(`${openCoins} coins / ${openDay} days`),
    );
    await page.click('[data-dialog="call-confirm"] [data-action="confirm"]');
    await until(() => ctx.emulator.requests.list(paths.openRearCamera).length === 1, "the purchase");
    await waitForToast(ctx, "Switch camera successfully");
    // The purchase switches the camera at once, so the badge already shows the rear face without
    // another tap.
    assert.equal(await page.getAttribute('[data-action="real-camera"]', "data-face"), "true");
    await page.click('[data-action="real-camera"]');
    await page.waitForSelector('[data-action="real-camera"][data-face="false"]');
    assert.equal(await page.locator('[data-dialog="call-confirm"]').count(), 0);
    // Still one purchase after the second tap: flipping back costs nothing more.
    assert.equal(ctx.emulator.requests.list(paths.openRearCamera).length, 1);
  },
};

export default journey;
