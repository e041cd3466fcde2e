import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { conversationPeer } from "../../emulator/world/scenarios";
import { signInToHome } from "../callJourney";
import { rowKinds, waitForRows } from "../chatJourney";

const journey: Journey = {
  name: "chat-text: history with a time header, a sent text and the answer, translation on a tap",
  build: "android",
  scenario: "conversation",
  async run(ctx) {
    const { page, emulator, control } = ctx;
    const peer = conversationPeer(emulator.world);
    await control.post("/im/replies", { delayMs: [300, 600] });
    await signInToHome(ctx);
    // "chat" on the broadcaster's details page opens the chat.
    await page.evaluate(
      (id) => (window as unknown as { __e2e: { openChat(id: string): Promise<void> } }).__e2e.openChat(id),
      peer,
    );
    await ctx.waitForRoute("/im_chat2");
    await waitForRows(ctx, 3);
    assert.deepEqual(await rowKinds(ctx), ["text", "text", "text"]);
    const nickname = emulator.world.broadcasters.get(peer)?.nickname ?? "";
    await page.waitForFunction(
      (n) => document.querySelector('[data-value="chat-title"]')?.textContent?.replace(/\u200b/g, "") === n,
      nickname,
    );
    // The seeded texts are exactly a minute apart: they share the oldest's header.
    assert.equal(await page.locator('[data-value="time-header"]').count(), 1);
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
    await waitForRows(ctx, 5);
    const newest = await page.locator('[data-page="im-chat"] [data-row]').first().getAttribute("data-kind");
    assert.equal(newest, "text");
    assert.equal(await page.locator('[data-page="im-chat"] [data-direction="receive"]').count(), 4);
  },
};

export default journey;
