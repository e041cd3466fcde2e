import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { liveCallActions, onlineBroadcaster, signInToHome, startCall, until } from "../callJourney";

const journey: Journey = {
  name: "Calls: a dialled broadcaster answers, hangs up later, and the post-call sheet and rate dialog follow",
  build: "android",
  scenario: "call-answered",
  async run(ctx) {
    const { page } = ctx;
    await signInToHome(ctx);
    const b = onlineBroadcaster(ctx);
    await startCall(ctx, b.userId);
    await ctx.waitForRoute("/ringing");

    // The broadcaster shows once the create-call reply is read; an outgoing call has no answer button.
    await page.waitForSelector('[data-page="ringing"] [data-value="nickname"]');
    assert.equal(await page.textContent('[data-page="ringing"] [data-value="nickname"]'), b.nickname);
    assert.equal(await page.locator('[data-page="ringing"] [data-action="answer"]').count(), 0);
    await page.waitForSelector('[data-page="ringing"] [data-value="price-line"]');

    // Back does nothing on the ringing page.
    await page.goBack().catch(() => undefined);
    assert.equal(await ctx.currentRoute(), "/ringing");

    await ctx.waitForRoute("/video_chat");
    const routes = await ctx.routeLog();
    assert.deepEqual(routes.slice(-3), ["/home1", "/ringing", "/video_chat"]);

    // The broadcaster hangs up: the in-call page closes, then the recharge sheet for a user who never recharged.
    await ctx.waitForRoute("/home1");
    await page.waitForSelector('[data-sheet="recharge"][data-source="after_free_call"]');
    await page.waitForSelector("[data-dialog]");

    const body = ctx.emulator.requests.list(paths.postCreateCallChannel)[0]?.body as Record<string, unknown>;
    assert.equal(body.callSource, "4");
    assert.equal(body.toUserId, b.userId);
    assert.equal(ctx.emulator.requests.list(paths.fetchCallResult).length, 1);
    await until(() => liveCallActions(ctx).includes("hangup/chatting/on_handUp"), "the hang-up event");
    assert.deepEqual(liveCallActions(ctx).slice(0, 2), ["enter/calling", "call_resp/ok"]);
  },
};

export default journey;
