/*
 * Dials an online broadcaster with a balance below the price and checks that the client refuses by
 * itself: the toast and the recharge sheet appear, no channel is requested and the route stays
 * home.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { onlineBroadcaster, signInToHome, startCall, waitForToast } from "../callJourney";

const journey: Journey = {
  name: 'Calls: too few coins for the broadcaster\'s price: "coins_not_enough" and the recharge sheet',
  build: "android",
  scenario: "coins-short",
  async run(ctx) {
    const { page } = ctx;
    await signInToHome(ctx);
    // The balance is read after sign-in; wait for it before dialling.
    await page.waitForTimeout(500);
    await startCall(ctx, onlineBroadcaster(ctx).userId);
    await waitForToast(ctx, "Coins not enough");
    await page.waitForSelector('[data-sheet="recharge"][data-source="anchorWall"]');
    // Checked after the toast and the sheet, so a request made before them would already be
    // listed.
    assert.equal(ctx.emulator.requests.list(paths.postCreateCallChannel).length, 0);
    assert.equal(await ctx.currentRoute(), "/home1");
  },
};

export default journey;
