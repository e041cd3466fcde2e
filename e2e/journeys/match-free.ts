/*
 * Follows a free match from the request to the call and back to the match page. The pairing locks
 * the page, the card shows the broadcaster the emulator picked, and the call then opens by itself.
 * The drawn texts are compared with the emulator's world, since the choice of broadcaster is not
 * fixed in the journey.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { signInToHome } from "../callJourney";
import { drawnText, latestMatch, openMatchPage } from "../matchJourney";

const journey: Journey = {
  name: "match-free: a free match pairs, shows the card, opens the call with its free tips, and a hang-up inside them returns to the match page",
  build: "android",
  scenario: "match-free",
  async run(ctx) {
    const { page, emulator } = ctx;
    await signInToHome(ctx);
    await openMatchPage(ctx);

    // Paired at once: the back arrow goes while the broadcaster is put through.
    await page.waitForSelector('[data-page="match"][data-locked="true"]');
    assert.equal(await page.locator('[data-page="match"] [data-action="back"]').count(), 0);
    // The optional chaining lets a missing request give undefined, and the next line then throws
    // instead of passing.
    const body = emulator.requests.list(paths.postDialCall)[0]?.body as Record<string, unknown>;
    assert.equal(body.batchId, "1");
    assert.equal(body.callSource, "12");
    assert.deepEqual(body.supportVideoSdks, [1]);
    // The session id is made by the client, so only its form is checked: 36 characters of
    // lower-case hex digits and hyphens, the shape of a UUID.
    assert.match(String(body.clientSessionId), /^[0-9a-f-]{36}$/);

    const b = emulator.world.broadcasters.get(latestMatch(ctx).broadcasterId);
    assert.ok(b);
    await page.waitForSelector('[data-page="match"] [data-value="peer-card"]');
    assert.equal(await drawnText(ctx, '[data-value="peer-name"]'), b.nickname);
    assert.equal(await drawnText(ctx, '[data-value="peer-badge"]'), "21");
    assert.equal(await drawnText(ctx, '[data-value="peer-country"]'), b.country);

    await ctx.waitForRoute("/video_chat");
    await page.waitForSelector('[data-page="video-chat"] [data-value="free-tips"]');
    // A matched call opens without the answer post that an incoming call sends.
    assert.equal(emulator.requests.list(paths.postAnswerCall).length, 0);

    // The broadcaster hangs up 10 s after the pairing, inside the 20 free seconds.
    await ctx.waitForRoute("/Match_page", 20000);
    // The last three routes prove that the call was really opened and left, and that no other page
    // came in between.
    assert.deepEqual((await ctx.routeLog()).slice(-3), ["/Match_page", "/video_chat", "/Match_page"]);
    assert.equal(emulator.requests.list(paths.fetchCallResult).length, 1);
    // The call ended within its free time, so no recharge sheet may be offered.
    assert.equal(await page.locator('[data-sheet="recharge"]').count(), 0);
  },
};

export default journey;
