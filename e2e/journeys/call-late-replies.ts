import assert from "node:assert/strict";
import type { Journey, JourneyContext } from "../journey";
import { paths } from "../../emulator/http/paths";
import { onlineBroadcaster, signInToHome, startCall, until } from "../callJourney";
import { connectCall, untilNoCallConnected } from "../inCallJourney";

/** Dials with the create-call reply lost or late: the dial fails, the server's call is hung up. */
async function dialWithLostReply(ctx: JourneyContext, fault: Record<string, unknown>): Promise<void> {
  await signInToHome(ctx);
  // The broadcaster answers after the client has given the dial up.
  await ctx.control.post("/calls/knobs", { answerDelayMs: 6000 });
  await ctx.control.post("/fault", { path: paths.postCreateCallChannel, ...fault });
  await startCall(ctx, onlineBroadcaster(ctx).userId);
  await until(() => ctx.emulator.requests.list(paths.postCreateCallChannel).length > 0, "the dial");
  // Each call the server opened (Chromium may send the dropped request once more) is picked up
  // by its broadcaster while the client no longer waits for it: the client hangs it up.
  const reasons = await untilNoCallConnected(ctx, 20_000);
  const dials = ctx.emulator.requests.list(paths.postCreateCallChannel).length;
  assert.deepEqual(reasons, Array(dials).fill("4"));
  const hangUps = ctx.emulator.requests.list(paths.postHangUp);
  assert.deepEqual(
    hangUps.map((r) => (r.body as Record<string, unknown>).handUpReason),
    Array(dials).fill("4"),
  );
  assert.equal(await ctx.currentRoute(), "/home1");
  assert.equal(await ctx.page.locator('[data-page="video-chat"]').count(), 0);
}

const journeys: Journey[] = [
  {
    name: "Late call replies: a create-call reply lost after the server acted leaves no call on",
    build: "android",
    scenario: "call-connected",
    // Every attempt: a request whose connection closed unanswered is sent again (by Chromium on
    // a kept-alive connection, by the client as a failed connect).
    run: (ctx) => dialWithLostReply(ctx, { kind: "handledDrop", count: 20 }),
  },
  {
    name: "Late call replies: a create-call reply 6 s late leaves no call on",
    build: "android",
    scenario: "call-connected",
    run: (ctx) => dialWithLostReply(ctx, { kind: "delay", delayMs: 6000 }),
  },
  {
    name: "Late call replies: a call result that is not JSON still closes the in-call page and the post-call steps run",
    build: "android",
    scenario: "call-connected",
    async run(ctx) {
      const { page } = ctx;
      await connectCall(ctx);
      await ctx.control.post("/fault", {
        path: paths.fetchCallResult,
        kind: "nonjson",
        body: "<html>busy</html>",
      });
      await page.click('[data-action="close"]');
      await page.click('[data-dialog="call-confirm"] [data-action="confirm"]');
      await until(
        () => ctx.emulator.requests.list(paths.fetchCallResult).length === 1,
        "the call result request",
      );
      await ctx.waitForRoute("/home1");
      // A viewer who never recharged gets the recharge sheet after a call.
      await page.waitForSelector('[data-sheet="recharge"][data-source="after_free_call"]');
      assert.equal(await page.locator('[data-page="video-chat"]').count(), 0);
      assert.equal(await page.locator('[data-overlay="loading"]').count(), 0);
    },
  },
];

export default journeys;
