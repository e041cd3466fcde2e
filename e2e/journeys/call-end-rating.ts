/*
 * Two journeys rate a finished call, one good and one bad, from the sheet shown on the home page
 * after it. Both start with `callToTheEndPage`, which leaves that sheet open with nothing over it.
 * The good one goes on to post impressions and compares the request with what the emulator stored;
 * the bad one leaves through a recommended broadcaster.
 */
import assert from "node:assert/strict";
import type { Journey, JourneyContext } from "../journey";
import { paths } from "../../emulator/http/paths";
import { onlineBroadcaster, signInToHome, startCall, until, waitForToast } from "../callJourney";
import { latestCall } from "../inCallJourney";

/** A call of 7 s by a viewer who has recharged, up to the call end page's first sheet. */
async function callToTheEndPage(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await signInToHome(ctx);
  await startCall(ctx, onlineBroadcaster(ctx).userId);
  // The in-call page has to be seen first: the home route was already on top before dialling, so
  // waiting for it alone could succeed before the call began.
  await ctx.waitForRoute("/video_chat");
  await ctx.waitForRoute("/home1", 20000);
  await page.waitForSelector('[data-sheet="call-end"]');
  // The rate-the-app prompt follows the call end page once; it goes with "later".
  await page.click('[data-dialog="rate-app"] [data-action="later"]');
  // The sheet's buttons are clicked next, so the prompt must be gone from the page and not merely
  // clicked.
  await page.waitForSelector('[data-dialog="rate-app"]', { state: "detached" });
}

const journeys: Journey[] = [
  {
    name: "call-end-rating: after a call the first sheet shows its length and the broadcaster, a good rating offers the impressions and next_text posts them",
    build: "android",
    scenario: "call-end",
    async run(ctx) {
      const { page, emulator } = ctx;
      await callToTheEndPage(ctx);
      const call = latestCall(ctx);
      const b = emulator.world.broadcasters.get(call.broadcasterId);
      assert.ok(b);
      assert.equal(
        await page.textContent('[data-sheet="call-end"] [data-value="call-duration"]'),
        "Call duration: 7s",
      );
      const name = (await page.textContent('[data-sheet="call-end"] [data-value="call-end-nickname"]')) ?? "";
      // The page's nickname can contain zero-width spaces, which are taken out before it is
      // compared with the emulator's plain one.
      assert.equal(name.replace(/\u200B/g, ""), b.nickname);

      await page.click('[data-sheet="call-end"] [data-action="rate-good"]');
      const sheet = '[data-sheet="call-end-impression"]';
      await page.waitForSelector(sheet);
      assert.equal(await page.locator('[data-sheet="call-end"]').count(), 0);
      const chips = page.locator(`${sheet} [data-action="impression"]`);
      const tags = await chips.evaluateAll((els) => els.map((e) => e.getAttribute("data-tag") ?? ""));
      // Four tags are the least that can exceed the limit of 3 tested below.
      assert.ok(tags.length >= 4, "the good tags are offered");

      // With no tag chosen, next_text sends nothing.
      await page.click(`${sheet} [data-action="next"]`);
      assert.equal(emulator.requests.list(paths.postCallEvaluation).length, 0);
      // The first three taps select their tags and the fourth is refused with the toast, which
      // leaves 3 selected.
      for (const tag of tags.slice(0, 4)) await page.click(`${sheet} [data-tag="${tag}"]`);
      await waitForToast(ctx, "You can choose at most 3 impressions");
      assert.equal(await page.locator(`${sheet} [data-selected="true"]`).count(), 3);

      // The recommended broadcasters' avatars come from the avatar search.
      await until(() => emulator.requests.list(paths.searchAvatars).length === 1, "the avatar search");
      await page.waitForSelector(`${sheet} [data-action="recommended"] img`);

      await page.click(`${sheet} [data-action="next"]`);
      await waitForToast(ctx, "Evaluation successfully");
      await page.waitForSelector(sheet, { state: "detached" });
      // The body holds the first three tags in the order they were tapped; the refused fourth must
      // not appear. Index 0 is this request because the earlier press of next sent none.
      assert.deepEqual(emulator.requests.list(paths.postCallEvaluation)[0].body, {
        channelName: call.channelName,
        score: 1,
        tags: tags.slice(0, 3),
      });
      assert.deepEqual(call.evaluation, { score: 1, tags: tags.slice(0, 3) });
    },
  },
  {
    name: "call-end-rating: a bad rating offers the bad tags, and a recommended broadcaster opens their details",
    build: "android",
    scenario: "call-end",
    async run(ctx) {
      const { page, emulator } = ctx;
      await callToTheEndPage(ctx);
      await page.click('[data-sheet="call-end"] [data-action="rate-bad"]');
      const sheet = '[data-sheet="call-end-impression"]';
      await page.waitForSelector(`${sheet} [data-action="impression"]`);
      const first = page.locator(`${sheet} [data-action="recommended"]`).first();
      // A missing attribute becomes an empty id, so the lookup's assert is what reports it.
      const userId = (await first.getAttribute("data-user-id")) ?? "";
      const b = emulator.world.broadcasters.get(userId);
      assert.ok(b, "a recommended broadcaster");
      await first.click();
      await ctx.waitForRoute("/broad_caster_details");
      // The route can change before the details are filled in, so the nickname is polled for. It
      // is passed as an argument because the function runs in the page and cannot see the test's
      // variables.
      await page.waitForFunction(
        (name) =>
          document
            .querySelector('[data-page="broadcaster-details"] [data-nickname]')
            ?.textContent?.replace(/\u200B/g, "") === name,
        b.nickname,
      );
      assert.equal(await page.locator(sheet).count(), 0);
    },
  },
];

export default journeys;
