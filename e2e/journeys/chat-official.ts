import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { onlineBroadcaster, viewerId } from "../callJourney";
import { openChatWith, rowKinds, waitForRows } from "../chatJourney";

const journey: Journey = {
  name: "chat-official: the service account's card opens the pay page; a broadcaster's card draws nothing",
  build: "android",
  scenario: "chat-official",
  async run(ctx) {
    const { page, context, control } = ctx;
    await openChatWith(ctx, "10001");
    await waitForRows(ctx, 3);
    assert.deepEqual(await rowKinds(ctx), ["pay-card", "gift", "text"]);
    await page.waitForSelector('[data-value="pay-card"]');
    await page.waitForSelector('[data-value="gift-line"]');
    await page.waitForSelector('[data-direction="receive"] [data-link]');
    // No video, more or gift button, and no hint, for the service account.
    for (const action of ["video-call", "more", "gift"])
      assert.equal(await page.locator(`[data-page="im-chat"] [data-action="${action}"]`).count(), 0, action);
    assert.equal(await page.locator(".chat-hint-gold").count(), 0);

    const opened = context.waitForEvent("page");
    await page.click('[data-value="pay-card"]');
    const payPage = await opened;
    assert.match(payPage.url(), /\/pay\/checkout\.html\?source=im/);
    await payPage.close();

    // A broadcaster's card is not drawn.
    const peer = onlineBroadcaster(ctx).userId;
    await control.post("/im/replies", { on: false });
    await page.goBack();
    await ctx.waitForRoute("/home1");
    await openChatWith(ctx, peer, { signIn: false });
    await control.post("/im/send-kind", { fromUserId: peer, toUserId: viewerId(ctx), kind: "card" });
    await control.post("/im/send-kind", {
      fromUserId: peer,
      toUserId: viewerId(ctx),
      kind: "text",
      text: "hi",
    });
    await waitForRows(ctx, 2);
    assert.deepEqual(await rowKinds(ctx), ["text", "nothing"]);
    assert.equal(await page.locator('[data-value="pay-card"]').count(), 0);
  },
};

export default journey;
