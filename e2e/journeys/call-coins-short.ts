/*
 * Lowers the viewer's balance to 1 coin during a call and drives the page's clock through the
 * countdown that follows, checking that the hang-up request goes out only at its end.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { until, viewerId } from "../callJourney";
import { connectCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: a balance below the price shows the banner and its countdown, and hangs up with reason 2 a minute later",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    // The clock option goes through to the sign-in, ahead of the call, because the fast-forwards
    // below move the page's timers.
    await connectCall(ctx, undefined, { clock: true });
    await ctx.control.post("/command", {
      userId: viewerId(ctx),
      command: "availableCoins",
      data: { coins: 1 },
    });
    await page.waitForSelector('[data-value="coins-banner"]');
    assert.match((await page.textContent('[data-value="countdown"]')) ?? "", /^60s$/);
    await page.clock.fastForward(3_000);
    await page.waitForFunction(
      () => document.querySelector('[data-value="countdown"]')?.textContent === "57s",
      undefined,
      { timeout: 5000 },
    );
    assert.equal(ctx.emulator.requests.list(paths.postHangUp).length, 0);
    // With the 3 s already skipped this makes 60.5 s, half a second past the 60 s countdown.
    await page.clock.fastForward(57_500);
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 1, "the hang-up request");
    const body = ctx.emulator.requests.list(paths.postHangUp)[0]?.body as Record<string, unknown>;
    assert.equal(body.handUpReason, "2");
  },
};

export default journey;
