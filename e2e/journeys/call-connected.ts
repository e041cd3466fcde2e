/*
 * Connects a call, waits until both videos have real frames, then compares the two reports the
 * client sent with the call the emulator holds.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { until } from "../callJourney";
import { connectCall, latestCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: both videos play, and the join and uid reports go with the call's channel",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page } = ctx;
    await connectCall(ctx);
    await page.waitForSelector('[data-value="local-video"]');
    // A video element has a videoWidth of 0 until its stream's size is known, so finding the
    // element alone would not show that it plays.
    await page.waitForFunction(
      () =>
        ["remote-video", "local-video"].every(
          (v) => (document.querySelector<HTMLVideoElement>(`[data-value="${v}"]`)?.videoWidth ?? 0) > 0,
        ),
      undefined,
      { timeout: 15000 },
    );
    const call = latestCall(ctx);
    // Only the uid report is waited for; the join report is read right after, so it must have
    // arrived by then.
    await until(() => ctx.emulator.requests.list(paths.reportAgoraUid).length === 1, "the uid report");
    const join = ctx.emulator.requests.list(paths.reportChannelJoined)[0]?.body;
    assert.deepEqual(join, { channelName: call.channelName });
    const uid = ctx.emulator.requests.list(paths.reportAgoraUid)[0]?.body as { agoraUid?: unknown };
    assert.equal(typeof uid.agoraUid, "string");
    assert.match(uid.agoraUid as string, /^\d+$/);
    assert.equal(call.joinReported, true);
  },
};

export default journey;
