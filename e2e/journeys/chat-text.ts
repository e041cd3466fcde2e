import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { conversationPeer } from "../../emulator/world/scenarios";
import { signInToHome, viewerId } from "../callJourney";
import { waitForRows } from "../chatJourney";

const journey: Journey = {
  name: "chat-text: history by pages with time headers, a sent text and the answer, translation on a tap",
  build: "android",
  scenario: "conversation",
  async run(ctx) {
    const { page, emulator, control } = ctx;
    const peer = conversationPeer(emulator.world);
    await control.post("/im/replies", { delayMs: [300, 600] });
    await signInToHome(ctx);
    // Older history than the three waiting texts: a page of 20 comes first, pulls load the rest.
    const older = Date.now() - 86_400_000;
    await control.post("/im/seed", {
      userId: viewerId(ctx),
      peerId: peer,
      messages: Array.from({ length: 22 }, (_, i) => ({ text: `older ${i}`, sentTime: older + i * 1000 })),
    });
    await page.evaluate(
      (id) => (window as unknown as { __e2e: { openChat(id: string): Promise<void> } }).__e2e.openChat(id),
      peer,
    );
    await ctx.waitForRoute("/im_chat2");
    await waitForRows(ctx, 20);
    // Scrolled to the older end, the next pages come (newest stays at the bottom).
    for (let i = 0; i < 10 && (await page.locator('[data-page="im-chat"] [data-row]').count()) < 25; i++) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-value="message-list"]')!;
        list.scrollTop = -list.scrollHeight;
      });
      await page.waitForTimeout(600);
    }
    await waitForRows(ctx, 25);
    const nickname = emulator.world.broadcasters.get(peer)?.nickname ?? "";
    await page.waitForFunction(
      (n) => document.querySelector('[data-value="chat-title"]')?.textContent?.replace(/\u200b/g, "") === n,
      nickname,
    );
    // The waiting texts are exactly a minute apart and share one header; the older ones a
    // second apart share the oldest's: two headers.
    assert.equal(await page.locator('[data-value="time-header"]').count(), 2);
    const newestBottom = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-page="im-chat"] [data-row]')];
      return rows[0].getBoundingClientRect().top > rows[2].getBoundingClientRect().top;
    });
    assert.ok(newestBottom, "the newest message sits at the bottom");

    // With the switch off a received text offers "click to translate"; a tap shows the translation.
    await page.locator('[data-action="translate"]').first().click();
    await page.waitForSelector('[data-value="translation"]');

    await page.fill('[data-value="chat-input"]', "hello there");
    await page.click('[data-action="send"]');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-direction="send"]')].some((e) =>
        e.textContent?.includes("hello there"),
      ),
    );
    assert.equal(await page.inputValue('[data-value="chat-input"]'), "");
    // The broadcaster answers.
    await waitForRows(ctx, 27);
    const newest = await page.locator('[data-page="im-chat"] [data-row]').first().getAttribute("data-kind");
    assert.equal(newest, "text");
    assert.equal(await page.locator('[data-page="im-chat"] [data-direction="receive"]').count(), 26);
  },
};

export default journey;
