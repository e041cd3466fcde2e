/*
 * Ends a connected call in three ways: by the back key, by a re-login code and by closing the tab.
 * Each journey compares the reasons that untilNoCallConnected returns with the expected list, so
 * an extra ended call fails it as well as a wrong reason. The first two also look at the hang-up
 * requests the client posted.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { onlineBroadcaster, signInToHome, startCall } from "../callJourney";
import { connectCall, emulatorCalls, latestCall, pressBack, untilNoCallConnected } from "../inCallJourney";

/**
 * Gives the posted bodies in list order, so a journey can check their number and their fields
 * together.
 */
const hangUps = (ctx: Parameters<Journey["run"]>[0]) =>
  ctx.emulator.requests.list(paths.postHangUp).map((r) => r.body as Record<string, unknown>);

const journeys: Journey[] = [
  {
    name: "In call leaving: back asks to hang up and keeps the page; cancel keeps the call, confirm posts one hang-up",
    build: "android",
    scenario: "call-connected",
    async run(ctx) {
      const { page } = ctx;
      await connectCall(ctx);
      await pressBack(ctx);
      await page.waitForSelector('[data-dialog="call-confirm"]');
      assert.equal(await ctx.currentRoute(), "/video_chat");
      await page.click('[data-dialog="call-confirm"] [data-action="cancel"]');
      await page.waitForSelector('[data-dialog="call-confirm"]', { state: "detached" });
      assert.equal(await ctx.currentRoute(), "/video_chat");
      // An empty list shows that neither opening the dialog nor cancelling it posted anything.
      assert.deepEqual(hangUps(ctx), []);
      assert.equal(latestCall(ctx).state, "connected");

      await pressBack(ctx);
      await page.click('[data-dialog="call-confirm"] [data-action="confirm"]');
      await ctx.waitForRoute("/home1");
      assert.deepEqual(await untilNoCallConnected(ctx), ["1"]);
      assert.deepEqual(
        hangUps(ctx).map((b) => b.handUpReason),
        ["1"],
      );
    },
  },
  {
    name: "In call leaving: a re-login code during the call hangs it up before the login page",
    build: "android",
    scenario: "call-connected",
    async run(ctx) {
      // The in-call page's report of its RTC uid meets the code, while the call is connected.
      await ctx.control.post("/fault", { path: paths.reportAgoraUid, kind: "relogin" });
      // The fault must be in place before dialling, because connecting is what sends the uid
      // report. The steps are therefore spelled out here, without connectCall.
      await signInToHome(ctx);
      await startCall(ctx, onlineBroadcaster(ctx).userId);
      await ctx.waitForRoute("/video_chat");
      await ctx.waitForRoute("/login");
      assert.deepEqual(await untilNoCallConnected(ctx), ["1"]);
      const bodies = hangUps(ctx);
      assert.equal(bodies.length, 1);
      assert.equal(bodies[0].channelName, latestCall(ctx).channelName);
      // The pause gives a late redirect or an after-call sheet time to appear over the login page.
      await ctx.page.waitForTimeout(1000);
      assert.equal(await ctx.currentRoute(), "/login");
      assert.equal(await ctx.page.locator('[data-sheet="recharge"], [data-sheet="call-end"]').count(), 0);
    },
  },
  {
    name: "In call leaving: a closed tab ends the emulator's call within the grace time",
    build: "android",
    scenario: "call-connected",
    async run(ctx) {
      await connectCall(ctx);
      // The call is taken before the tab closes, and its state is read again at the end.
      const call = latestCall(ctx);
      await ctx.page.close();
      const closedAt = Date.now();
      assert.deepEqual(await untilNoCallConnected(ctx, 10_000), ["5"]);
      // This bound is tighter than the wait above: a call ending after 9 s passes the 10 s wait
      // but fails here.
      assert.ok(Date.now() - closedAt < 8_000, "the call ended within the grace time");
      assert.equal((await emulatorCalls(ctx)).length, 1);
      assert.equal(call.state, "ended");
    },
  },
];

export default journeys;
