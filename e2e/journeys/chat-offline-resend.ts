/*
 * Takes one text through a lost connection: sent while the relay is down, marked for resending,
 * resent once the relay is back, then looked up after a reload. The row on the page and the
 * relay's message list are checked against each other at every stage, so a text that is lost,
 * doubled or sent late shows up on one of them.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { conversationPeer } from "../../emulator/world/scenarios";
import { until, viewerId } from "../callJourney";
import { openChatWith, waitForRows } from "../chatJourney";

const TEXT = "still there?";

const journey: Journey = {
  name: "chat-offline-resend: a text sent while the IM relay is out of reach keeps its row with the resend mark; resent once it is back, it goes out once and shows once after a restart",
  build: "android",
  scenario: "conversation",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await control.post("/im/replies", { on: false });
    const peer = conversationPeer(emulator.world);
    await openChatWith(ctx, peer);
    await waitForRows(ctx, 3);
    const me = viewerId(ctx);
    const relay = emulator.realtime.im;
    // The connection must exist before it is cut, or the wait for the drop would succeed at once.
    await until(() => relay.isConnected(me), "the IM connection");

    await control.post("/im/relay", { userId: me, up: false });
    await until(() => !relay.isConnected(me), "the IM connection to drop");
    await page.fill('[data-value="chat-input"]', TEXT);
    await page.click('[data-action="send"]');
    // A locator looks its element up again at each use, so this one also serves after the reload.
    const row = page.locator('[data-row][data-kind="text"]', { hasText: TEXT });
    await row.locator('[data-action="resend"]').waitFor({ timeout: 5000 });
    assert.equal(await row.count(), 1);
    // The input is emptied although the send failed; the text lives on in its row.
    assert.equal(await page.inputValue('[data-value="chat-input"]'), "");

    // Counts exact matches among the viewer's messages, so a second copy is seen and the
    // conversation's earlier texts are left out.
    const sentOfMine = async (): Promise<number> => {
      const { messages } = (await control.get(`/im/messages?userId=${encodeURIComponent(me)}`)) as {
        messages: { content: { content?: unknown } }[];
      };
      return messages.filter((m) => m.content.content === TEXT).length;
    };
    assert.equal(await sentOfMine(), 0, "nothing reached the relay while it was out of reach");

    await control.post("/im/relay", { userId: me, up: true });
    await until(() => relay.isConnected(me), "the IM connection to come back");
    // The client hears of its session a moment after the relay has the connection: a resend
    // tapped before that fails again, reaches nothing, and shows its mark again.
    for (let tries = 0; tries < 5 && (await sentOfMine()) === 0; tries++) {
      await page.waitForTimeout(300);
      await row.locator('[data-action="resend"]').click();
      const start = Date.now();
      // Each tap gets up to 2 s to reach the relay, polled every 100 ms. The outer loop checks
      // again before the next tap, so a text that has arrived is not resent.
      while ((await sentOfMine()) === 0 && Date.now() - start < 2000) await page.waitForTimeout(100);
    }
    await page.waitForFunction(
      (text) => {
        const rows = [...document.querySelectorAll('[data-row][data-kind="text"]')].filter((r) =>
          r.textContent?.includes(text),
        );
        // One row without the mark: the resend must reuse the failed row and not add another.
        return rows.length === 1 && !rows[0].querySelector('[data-action="resend"]');
      },
      TEXT,
      { timeout: 5000 },
    );
    // Nothing held back while it was out of reach goes out late.
    await page.waitForTimeout(1000);
    assert.equal(await sentOfMine(), 1, "the resent text reached the relay once");

    // After a restart the chat shows the text once, sent.
    await page.reload();
    await ctx.waitForRoute("/home1");
    await openChatWith(ctx, peer, { signIn: false });
    // Waiting on the first match keeps a doubled row from failing here as ambiguous; the count
    // below reports it.
    await row.first().waitFor({ timeout: 10000 });
    assert.equal(await row.count(), 1);
    assert.equal(await row.locator('[data-action="resend"]').count(), 0);
  },
};

export default journey;
