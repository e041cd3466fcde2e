/*
 * Leaves the match page while the search is still pending and checks both sides of the exit: the
 * single hang-up the app posts and the ended match in the emulator's world. The pick-up is delayed
 * first, then the match request must be answered before the back arrow is tapped, so that there is
 * a match to hang up.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome, until } from "../callJourney";
import { latestMatch, openMatchPage } from "../matchJourney";

const journey: Journey = {
  name: "match-exit: the back arrow while searching hangs up the pending match with reason 4, once",
  build: "android",
  scenario: "match-wait",
  async run(ctx) {
    const { page, emulator, control } = ctx;
    // 600,000 ms is ten minutes, far longer than the journey, so no pick-up can end the search
    // before the back arrow does.
    await control.post("/calls/knobs", { matchPickUpAfterMs: 600_000 });
    await signInToHome(ctx);
    // The wait is registered before the page opens; set up afterwards, it could miss a quick reply
    // and hang.
    const replied = page.waitForResponse((r) => r.url().includes(paths.postDialCall));
    await openMatchPage(ctx);
    await replied;
    await page.click('[data-page="match"] [data-action="back"]');
    await ctx.waitForRoute("/home1");
    await until(() => emulator.requests.list(paths.postHangUp).length === 1, "the exit hang-up");
    const match = latestMatch(ctx);
    // The channel name ties the post to this match. The opposite user is "0" because nobody has
    // been paired yet.
    assert.deepEqual(emulator.requests.list(paths.postHangUp)[0].body, {
      channelName: match.channelName,
      handUpReason: "4",
      oppositeUserId: "0",
    });
    assert.equal(match.state, "ended");
    assert.equal(match.hangUpReason, "4");
    // Nothing follows: no second request, no second hang-up.
    await page.waitForTimeout(500);
    assert.equal(emulator.requests.list(paths.postDialCall).length, 1);
    assert.equal(emulator.requests.list(paths.postHangUp).length, 1);
  },
};

export default journey;
