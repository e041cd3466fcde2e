/*
 * Covers the match that is not paired by its first reply: the page goes on searching, unlocked,
 * until the emulator's broadcaster picks up, and only then locks and moves to the call. The
 * match's state in the emulator is checked beside the page at both stages. One request has to
 * serve the whole wait.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome, until } from "../callJourney";
import { latestMatch, openMatchPage } from "../matchJourney";

const journey: Journey = {
  name: "match-wait-pickup: a reply that names nobody keeps the search until a broadcaster picks up, then the card and the call",
  build: "android",
  scenario: "match-wait",
  async run(ctx) {
    const { page, emulator } = ctx;
    await signInToHome(ctx);
    await openMatchPage(ctx);
    // The page can show its search before the emulator has logged the request, and the match read
    // below exists only after that.
    await until(() => emulator.requests.list(paths.postDialCall).length === 1, "the match request");

    // Searching: the animation, a tip and the back arrow.
    await page.waitForSelector('[data-page="match"] [data-value="searching"]');
    await page.waitForSelector('[data-page="match"] [data-value="tip"]');
    assert.equal(await page.getAttribute('[data-page="match"]', "data-locked"), "false");
    // The back arrow is there as long as the page is unlocked, so the user can still give up.
    assert.equal(await page.locator('[data-page="match"] [data-action="back"]').count(), 1);
    assert.equal(latestMatch(ctx).state, "dialing");

    // The pick-up 4 s later locks the page and brings the card.
    await page.waitForSelector('[data-page="match"][data-locked="true"]', { timeout: 10000 });
    assert.equal(latestMatch(ctx).state, "connected");
    await page.waitForSelector('[data-page="match"] [data-value="peer-card"]');
    await ctx.waitForRoute("/video_chat");
    await page.waitForSelector('[data-page="video-chat"] [data-value="remote-video"]', { timeout: 20000 });
    // The pick-up completes the first request: the app neither asked again nor hung up the pending
    // match on its way to the call.
    assert.equal(emulator.requests.list(paths.postDialCall).length, 1);
    assert.equal(emulator.requests.list(paths.postHangUp).length, 0);
  },
};

export default journey;
