/*
 * Covers the free-chat limit from both sides: with sessions left, the first send opens one and the
 * gold hint goes; with none left, a cover takes the place of chatting and leads to the recharge
 * sheet. The scenario alone sets how many sessions the viewer starts with.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { onlineBroadcaster, viewerId } from "../callJourney";
import { openChatWith } from "../chatJourney";

/**
 * The hint is the input's placeholder, so it is read as an attribute and not as text.
 */
const hint = (ctx: Parameters<Journey["run"]>[0]) =>
  ctx.page.getAttribute('[data-value="chat-input"]', "placeholder");

const journeys: Journey[] = [
  {
    name: "chat-limited: the gold hint with the sessions left until a send opens one",
    build: "android",
    scenario: "chat-limited",
    async run(ctx) {
      const { page, control } = ctx;
      await control.post("/im/replies", { on: false });
      const peer = onlineBroadcaster(ctx).userId;
      await openChatWith(ctx, peer);
      await page.waitForSelector(".chat-hint-gold");
      assert.equal(await hint(ctx), "You have 3 free chat");
      await page.fill('[data-value="chat-input"]', "hi");
      await page.click('[data-action="send"]');
      // The placeholder is read only after the gold style has gone, as the change follows the send
      // with a delay.
      await page.waitForSelector(".chat-hint-gold", { state: "detached" });
      assert.equal(await hint(ctx), "Enter a new message");
      const log = (await control.get(`/im/sessions?userId=${viewerId(ctx)}`)) as { requests: unknown[] };
      // The whole log is compared: one send makes one session request, for this viewer and this
      // broadcaster.
      assert.deepEqual(log.requests, [{ userId: viewerId(ctx), broadcasterId: peer, outcome: "opened" }]);
      assert.equal(await page.locator('[data-value="chat-now"]').count(), 0);
    },
  },
  {
    name: "chat-limited: with no session left chat_now covers the chat and opens im_limit",
    build: "android",
    scenario: "chat-limited-none",
    async run(ctx) {
      const { page } = ctx;
      await openChatWith(ctx, onlineBroadcaster(ctx).userId);
      await page.waitForSelector('[data-value="chat-now"]');
      // The app bar stays usable above the cover.
      assert.equal(await page.locator('[data-value="chat-app-bar"] [data-action="back"]').isVisible(), true);
      await page.click('[data-action="chat-now"]');
      // The source tells this sheet apart from recharge sheets opened elsewhere.
      await page.waitForSelector('[data-sheet="recharge"][data-source="im_limit"]');
    },
  },
];

export default journeys;
