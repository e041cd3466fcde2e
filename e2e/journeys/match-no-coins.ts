/*
 * Starts a match without enough coins and follows the page to the recharge sheet. The user first
 * sees a broadcaster's card on a locked page, as with a real pairing, but no match request is ever
 * posted. The dialog's button must close both the dialog and the match page before the sheet is
 * left on its own.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome } from "../callJourney";
import { drawnText, openMatchPage } from "../matchJourney";

const journey: Journey = {
  name: "match-no-coins: too few coins show a random broadcaster's card, then the not-enough-coins dialog whose get_coins opens the sheet 'flash'",
  build: "android",
  scenario: "match-no-coins",
  async run(ctx) {
    const { page, emulator } = ctx;
    await signInToHome(ctx);
    await openMatchPage(ctx);
    await page.waitForSelector('[data-page="match"] [data-value="peer-card"]');
    // The card is a random broadcaster of the world, as the match tab's floating avatars are.
    const name = await drawnText(ctx, '[data-value="peer-name"]');
    // The pick is random, so the name only has to belong to some broadcaster of the world.
    assert.ok([...emulator.world.broadcasters.values()].some((b) => b.nickname === name));
    assert.equal(await page.getAttribute('[data-page="match"]', "data-locked"), "true");
    await page.waitForSelector('[data-dialog="NoEnoughCoinsDialog"]');
    await page.click('[data-dialog="NoEnoughCoinsDialog"] [data-action="get-coins"]');
    await page.waitForSelector('[data-sheet="recharge"][data-source="flash"]');
    assert.equal(await page.locator('[data-dialog="NoEnoughCoinsDialog"]').count(), 0);
    // The slice holds just the last route, so this checks where the user is now and allows earlier
    // visits to the match page.
    assert.ok(!(await ctx.routeLog()).slice(-1).includes("/Match_page"));
    assert.equal(await page.locator('[data-page="match"]').count(), 0);
    // Read at the end so that it covers the whole flow, the card and the dialog included.
    assert.equal(emulator.requests.list(paths.postDialCall).length, 0);
  },
};

export default journey;
