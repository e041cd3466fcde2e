/*
 * Opens the hang-up dialog twice in one connected call: the first time it is cancelled, the second
 * time confirmed. The cancelled round has to come first, since its checks need a call that is
 * still on and a request log without hang-ups.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { liveCallActions, until } from "../callJourney";
import { connectCall, latestCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: the close button asks first; YES leaves the channel, then posts the hang-up",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    await connectCall(ctx);
    await page.click('[data-action="close"]');
    await page.waitForSelector('[data-dialog="call-confirm"]');
    // Cancel keeps the call.
    await page.click('[data-dialog="call-confirm"] [data-action="cancel"]');
    assert.equal(await ctx.currentRoute(), "/video_chat");
    assert.equal(ctx.emulator.requests.list(paths.postHangUp).length, 0);
    await page.click('[data-action="close"]');
    await page.click('[data-dialog="call-confirm"] [data-action="confirm"]');
    // Exactly one request is awaited, so a poll that finds two never succeeds.
    await until(() => ctx.emulator.requests.list(paths.postHangUp).length === 1, "the hang-up request");
    const body = ctx.emulator.requests.list(paths.postHangUp)[0]?.body as Record<string, unknown>;
    // The reason travels as a string, and "1" is the value for a hang-up by the viewer.
    assert.equal(body.handUpReason, "1");
    assert.equal(body.channelName, latestCall(ctx).channelName);
    await until(() => liveCallActions(ctx).includes("exit/chatting"), "the exit event");
    await page.waitForFunction(() => !document.querySelector('[data-page="video-chat"]'), undefined, {
      timeout: 15000,
    });
  },
};

export default journey;
