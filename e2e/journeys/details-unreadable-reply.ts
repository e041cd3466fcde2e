/*
 * Spoils one user-details reply on the details page and one on the chat page, and checks that each
 * page recovers through its own retry button. Every fault is set with a count of 1 just before the
 * step that fetches, so the first request meets it and the retry gets a normal reply.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { signInToHome } from "../callJourney";
import { paths } from "../../emulator/http/paths";

const journey: Journey = {
  name: "details-unreadable-reply: an empty or HTML details reply shows the error view on the details and chat pages, and retry loads them",
  build: "android",
  scenario: "broadcasters-online",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await control.post("/im/replies", { on: false });
    await signInToHome(ctx);
    const card = page.locator('[data-wall-list="Popular-All"] [data-card]').first();
    await card.waitFor();
    // The id is kept so that the second half can pick a different broadcaster, whose details this
    // page has not loaded.
    const shown = await card.getAttribute("data-card");
    assert.ok(shown, "a wall card names its broadcaster");

    // An empty body: the details page shows the error view, and its retry loads the broadcaster.
    await control.post("/fault", { path: paths.fetchUserDetails, kind: "nonjson", body: "", count: 1 });
    await card.click({ position: { x: 30, y: 100 } });
    await ctx.waitForRoute("/broad_caster_details");
    const details = page.locator('[data-page="broadcaster-details"]');
    await details.locator('[data-page-state="error"]').waitFor({ timeout: 10000 });
    await details.locator('[data-action="retry"]').click();
    await details.locator("[data-nickname]").waitFor({ timeout: 10000 });

    // An HTML page: the chat with another broadcaster shows the error view; retry opens the chat.
    const other = [...emulator.world.broadcasters.values()].find((b) => b.userId !== shown);
    assert.ok(other, "a second broadcaster");
    // No `body` is given this time, so the fault sends its own default content instead of an empty
    // reply.
    await control.post("/fault", { path: paths.fetchUserDetails, kind: "nonjson", count: 1 });
    await page.evaluate(
      (id) => (window as unknown as { __e2e: { openChat(id: string): Promise<void> } }).__e2e.openChat(id),
      other.userId,
    );
    await ctx.waitForRoute("/im_chat2");
    const chat = page.locator('[data-page="im-chat"]');
    await chat.locator('[data-page-state="error"]').waitFor({ timeout: 10000 });
    await chat.locator('[data-action="retry"]').click();
    // "empty" is the successful end here: the chat has loaded but holds no messages, as nothing
    // was sent and answers are off.
    await chat.locator('[data-page-state="empty"]').waitFor({ timeout: 10000 });
    // Zero-width spaces are stripped from the title first; with them left in, it would never equal
    // the plain nickname.
    await page.waitForFunction(
      (n) => document.querySelector('[data-value="chat-title"]')?.textContent?.replace(/\u200b/g, "") === n,
      other.nickname,
    );
  },
};

export default journey;
