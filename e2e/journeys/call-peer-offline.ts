/*
 * Makes the far side leave the RTC channel during a connected call, then waits for the client's
 * own hang-up request and for the in-call page to go.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { until } from "../callJourney";
import { connectCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: the broadcaster leaving the channel ends the call with reason 5",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    await connectCall(ctx);
    await ctx.control.post("/rtc/leave", {});
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 1, "the hang-up request");
    const body = ctx.emulator.requests.list(paths.postHangUp)[0]?.body as Record<string, unknown>;
    // Reason "5" sets this ending apart from the viewer's own hang-up, which posts "1".
    assert.equal(body.handUpReason, "5");
    await page.waitForFunction(() => !document.querySelector('[data-page="video-chat"]'), undefined, {
      timeout: 15000,
    });
  },
};

export default journey;
