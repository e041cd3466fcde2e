/*
 * Lets a call ring unanswered while the page's clock is moved by hand, so the half minute of
 * ringing passes without a real wait. The two jumps add up, and each is followed by the checks for
 * the timer it sets off.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import {
  liveCallActions,
  onlineBroadcaster,
  signInToHome,
  startCall,
  until,
  waitForToast,
} from "../callJourney";

const journey: Journey = {
  name: "Calls: nobody answers: the waiting toast after 10 s, the ring time-out after 30 s",
  build: "android",
  scenario: "call-unanswered",
  async run(ctx) {
    const { page } = ctx;
    await signInToHome(ctx, { clock: true });
    await startCall(ctx, onlineBroadcaster(ctx).userId);
    await ctx.waitForRoute("/ringing");
    await page.waitForSelector('[data-page="ringing"] [data-value="nickname"]');

    // Just past the 10 s mark and well short of 30 s, so only the toast is due and no hang-up may
    // exist.
    await page.clock.fastForward(10_500);
    await waitForToast(ctx, "The callee's phone may not be around,please try again later");
    assert.equal(ctx.emulator.requests.list(paths.postHangUp).length, 0);

    // 10.5 s + 20 s = 30.5 s, past the ring time-out.
    await page.clock.fastForward(20_000);
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 1, "the time-out's hang-up");
    const body = ctx.emulator.requests.list(paths.postHangUp)[0].body as Record<string, unknown>;
    assert.equal(body.handUpReason, "4");
    await ctx.waitForRoute("/home1");
    await until(() => liveCallActions(ctx).includes("hangup/calling/time_out"), "the time-out event");
  },
};

export default journey;
