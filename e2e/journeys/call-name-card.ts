/*
 * Follows the broadcaster from the in-call name card, then reports the same broadcaster through
 * the report sheet. Both request bodies are compared whole with the id that connectCall returned,
 * so an added or missing field fails the journey.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { until, waitForToast } from "../callJourney";
import { connectCall } from "../inCallJourney";

const journey: Journey = {
  name: "In call: the name card follows the peer and reports it through the report sheet without its follow row",
  build: "android",
  scenario: "call-connected",
  async run(ctx) {
    const { page, emulator } = ctx;
    const b = await connectCall(ctx);
    await page.click('[data-action="name-card-follow"]');
    await until(() => emulator.requests.list(paths.postFollowUser).length === 1, "the follow");
    assert.deepEqual(emulator.requests.list(paths.postFollowUser)[0].body, { followUserId: b.userId });
    await waitForToast(ctx, "Follow successfully");
    // The toast alone does not show that the card changed; its button must also carry the followed
    // state.
    await page.waitForSelector('[data-action="name-card-follow"][data-following="true"]');

    await page.click('[data-page="video-chat"] [data-action="complain"]');
    await page.waitForSelector('[data-sheet="report"]');
    // The sheet is already on screen when the row is counted, so zero means it was drawn without
    // one.
    assert.equal(await page.locator('[data-sheet="report"] [data-action="toggle-follow"]').count(), 0);
    await page.click('[data-sheet="report"] [data-action="report"]');
    await page.click('[data-sheet="report-reasons"] [data-action="reason-Fraud"]');
    await until(() => emulator.requests.list(paths.postComplaint).length === 1, "the report");
    assert.deepEqual(emulator.requests.list(paths.postComplaint)[0].body, {
      broadcasterId: b.userId,
      complainCategory: "Report",
      complainSub: "Fraud",
    });
    // Reporting must not end the call or leave its page.
    assert.equal(await ctx.currentRoute(), "/video_chat");
  },
};

export default journey;
