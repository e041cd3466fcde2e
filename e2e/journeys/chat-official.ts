/*
 * Opens the service account's chat, follows its pay card to the web page and back, then has a
 * broadcaster send a card of the same sort. The two halves show that the sender decides whether a
 * card is drawn. They share one sign-in, so the second chat is reached by going back to the home
 * page.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { onlineBroadcaster, viewerId } from "../callJourney";
import { openChatWith, rowKinds, waitForRows } from "../chatJourney";
import { WEB_VIEW } from "../webPaySteps";

const journey: Journey = {
  name: "chat-official: the service account's card opens the pay page; a broadcaster's card draws nothing",
  build: "android",
  scenario: "chat-official",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await openChatWith(ctx, "10001");
    await waitForRows(ctx, 3);
    // Kinds are compared in row order, newest first.
    assert.deepEqual(await rowKinds(ctx), ["pay-card", "gift", "text"]);
    await page.waitForSelector('[data-value="pay-card"]');
    await page.waitForSelector('[data-value="gift-line"]');
    await page.waitForSelector('[data-direction="receive"] [data-link]');
    // No video, more or gift button, and no hint, for the service account.
    for (const action of ["video-call", "more", "gift"])
      assert.equal(await page.locator(`[data-page="im-chat"] [data-action="${action}"]`).count(), 0, action);
    assert.equal(await page.locator(".chat-hint-gold").count(), 0);

    // The card's address is on the emulator's web host: it opens in the app's pay page.
    await page.click('[data-value="pay-card"]');
    await page.waitForSelector(WEB_VIEW);
    const src = await page.getAttribute(WEB_VIEW, "src");
    assert.match(src ?? "", /\/pay\/checkout\.html\?source=im/);
    // The event records are read after the card was drawn and tapped, and at least one must have
    // arrived.
    const shows = emulator.world.eventLog.records.filter((r) => r.subtype === "globaltpp");
    assert.ok(shows.length >= 1, "the card's events reach the log host");
    // This first step back only closes the web page; the chat stays open beneath it.
    await page.goBack();
    await page.waitForSelector(WEB_VIEW, { state: "detached" });

    // A broadcaster's card is not drawn.
    const peer = onlineBroadcaster(ctx).userId;
    await control.post("/im/replies", { on: false });
    await page.goBack();
    await ctx.waitForRoute("/home1");
    await openChatWith(ctx, peer, { signIn: false });
    // The card goes out before the text, so the text's row at the head of the list shows the card
    // has been handled.
    await control.post("/im/send-kind", { fromUserId: peer, toUserId: viewerId(ctx), kind: "card" });
    await control.post("/im/send-kind", {
      fromUserId: peer,
      toUserId: viewerId(ctx),
      kind: "text",
      text: "hi",
    });
    await waitForRows(ctx, 2);
    // The broadcaster's card still takes up a row, of the kind "nothing", which is why two rows
    // are awaited.
    assert.deepEqual(await rowKinds(ctx), ["text", "nothing"]);
    assert.equal(await page.locator('[data-value="pay-card"]').count(), 0);
  },
};

export default journey;
