/*
 * Lets a match search run out on the page clock. The fast-forwards stop once before the 20 s limit
 * and once after it, which pins the limit from both sides. The reply has to arrive before the
 * clock is moved, because the 20 s count from it.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome, until } from "../callJourney";
import { latestMatch, openMatchPage } from "../matchJourney";

/**
 * The exact text on the page, compared before and after the rotation's ticks.
 */
const FIRST_TIP = "Looking for someone for you, please wait...";

const journey: Journey = {
  name: "match-none: on the page clock, nobody picks up, the match is hung up 20 s after the reply and the no-match dialog's OK leaves",
  build: "android",
  scenario: "match-none",
  async run(ctx) {
    const { page, emulator } = ctx;
    await signInToHome(ctx, { clock: true });
    const replied = page.waitForResponse((r) => r.url().includes(paths.postDialCall));
    await openMatchPage(ctx);
    await replied;
    // An evaluation with no effect: its round trip gives the page a turn after the reply before
    // the clock moves.
    await page.evaluate("0");

    // The tip list is empty: the first text stays through the rotation's ticks.
    assert.equal(await page.textContent('[data-value="tip"]'), FIRST_TIP);
    await page.clock.fastForward(10_000);
    assert.equal(await page.textContent('[data-value="tip"]'), FIRST_TIP);
    await page.clock.fastForward(8_000);
    // 10 s and 8 s make 18 s since the reply, still inside the limit, so nothing may be hung up
    // yet.
    assert.equal(emulator.requests.list(paths.postHangUp).length, 0);
    // This brings the total to 20.5 s, just past the limit.
    await page.clock.fastForward(2_500);
    await until(() => emulator.requests.list(paths.postHangUp).length === 1, "the exit hang-up");
    assert.deepEqual(emulator.requests.list(paths.postHangUp)[0].body, {
      channelName: latestMatch(ctx).channelName,
      handUpReason: "4",
      oppositeUserId: "0",
    });
    await page.waitForSelector('[data-dialog="NoMatchDialog"]');
    await page.click('[data-dialog="NoMatchDialog"] [data-action="no-match-ok"]');
    await ctx.waitForRoute("/home1");
    assert.equal(await page.locator('[data-dialog="NoMatchDialog"]').count(), 0);
    // Leaving through the dialog must not hang up a second time.
    assert.equal(emulator.requests.list(paths.postHangUp).length, 1);
  },
};

export default journey;
