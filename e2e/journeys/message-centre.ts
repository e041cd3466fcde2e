/*
 * Walks through the three lists of the message centre: conversations, calls and follows. Actions
 * on the page are checked against the emulator's message relay, which holds the pins, unread
 * counts and deletions. The steps build on each other: the broadcaster followed at the start is
 * the one whose conversation is deleted and who is unfollowed at the end, and the call to the
 * second one fills the call history.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { signInToHome, startCall, until, viewerId, waitForToast } from "../callJourney";
import { HIDDEN_OFFICIAL_ID } from "../../emulator/world/scenarios";
import { openHomeTab } from "../guest";

/**
 * Ends on the row itself, so an attribute selector added directly narrows the row, while one added
 * after a space looks inside it.
 */
const rows = '[data-page="message-centre"] [data-list="messages"] [data-conversation]';

const journey: Journey = {
  name: "message-centre: pinned and hidden rows, a received message, a swipe delete, the history after a call, unfollow",
  build: "android",
  scenario: "message-centre",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await signInToHome(ctx);
    const viewer = viewerId(ctx);
    const online = [...emulator.world.broadcasters.values()].filter((b) => b.status === "Online");
    // The first two online broadcasters in the world's order: the first has the large unread
    // count, the second a gift as the last message.
    const [busy, gifter] = online;
    await control.post("/follow", { broadcasterId: busy.userId });

    await openHomeTab(page, "messages");
    // A row can exist before its name is filled in, so the wait is for a name that is not empty.
    await page.waitForSelector(
      `${rows}[data-conversation="${gifter.userId}"] [data-conversation-name]:not(:empty)`,
    );
    const order = await page
      .locator(rows)
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-conversation")));
    assert.equal(order[0], "10000", "the official team is pinned first");
    assert.ok(!order.includes(HIDDEN_OFFICIAL_ID), "the blacklisted notice account is hidden");
    assert.ok(order.includes("10001"), "the service account shows outside review mode");
    assert.equal(await page.getAttribute(`${rows}[data-conversation="10000"]`, "data-pinned"), "true");
    assert.equal(await page.textContent(`${rows}[data-conversation="${busy.userId}"] [data-unread]`), "99+");
    assert.equal(
      await page.textContent(`${rows}[data-conversation="${gifter.userId}"] [data-conversation-preview]`),
      "[Gift]",
    );
    await page.waitForSelector('[data-list-tab="messages_text"] [data-unread-dot]');
    // A function, not a stored value, so that each check asks the relay afresh.
    const relay = () => emulator.world.im.conversationsOf(viewer);
    await until(() => relay().get("private:10000")?.top === true, "the pin at the relay");
    // The row is hidden, so the user could never open it to clear its count; the app has to clear
    // it at the relay.
    await until(
      () => relay().get(`private:${HIDDEN_OFFICIAL_ID}`)?.unreadCount === 0,
      "the hidden unread cleared",
    );

    // A received message reloads the list.
    await control.post("/im/send", {
      fromUserId: (online[2] ?? gifter).userId,
      toUserId: viewer,
      kind: "text",
      text: "Are you there?",
    });
    // The text is looked for in any row, since a new message may change the order of the list.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((e) => e.textContent === "Are you there?"),
      `${rows} [data-conversation-preview]`,
    );

    // A tap opens the chat by its route name.
    await page.click(`${rows}[data-conversation="10001"] [data-conversation-preview]`);
    await ctx.waitForRoute("/im_chat2");
    await page.goBack();
    await ctx.waitForRoute("/home1");

    // A swipe to the left shows the delete; the pinned row does not move.
    const swipe = async (id: string) => {
      // The box is measured anew for each swipe, because rows move as messages arrive and
      // conversations are deleted.
      const box = await page.locator(`${rows}[data-conversation="${id}"]`).boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      // Started left of the home's floating buttons, which stand over the list's right edge.
      const x = box.x + box.width - 90;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Six moves of 25 px each take the pointer 150 px to the left in small steps, as a finger
      // would.
      for (let i = 1; i <= 6; i++) await page.mouse.move(x - i * 25, y);
      await page.mouse.up();
    };
    await swipe("10000");
    // The same gesture is tried on the pinned row first; with no cell open, the open cell found
    // after the next swipe can only be the second row's.
    assert.equal(await page.locator('[data-swipe-cell][data-open="true"]').count(), 0);
    await swipe(busy.userId);
    await page.waitForSelector('[data-swipe-cell][data-open="true"]');
    await page.click('[data-swipe-cell][data-open="true"] [data-action="swipe-action"]');
    await page.waitForSelector(`${rows}[data-conversation="${busy.userId}"]`, { state: "detached" });
    await waitForToast(ctx, "Conversation deleted");
    // The row's disappearance shows only the page's side; this shows that the conversation is gone
    // from the relay too.
    assert.equal(relay().has(`private:${busy.userId}`), false, "removed at the relay");

    // A declined call lands in the call history.
    await openHomeTab(page, "wall");
    await startCall(ctx, gifter.userId);
    await ctx.waitForRoute("/ringing");
    // The journey touches nothing while it rings: the call ends from the other side and the app
    // returns by itself.
    await ctx.waitForRoute("/home1");
    await openHomeTab(page, "messages");
    await page.click('[data-list-tab="calls_text"]');
    await page.waitForSelector(`[data-list="calls"] [data-call-row]`);

    // The follows tab: unfollow.
    await page.click('[data-list-tab="follows_text"]');
    // Deleting the conversation did not undo the follow, so the row is still here.
    await page.waitForSelector(`[data-followed-row="${busy.userId}"]`);
    await page.click(`[data-followed-row="${busy.userId}"] [data-action="unfollow"]`);
    await page.waitForSelector(`[data-followed-row="${busy.userId}"]`, { state: "detached" });
  },
};

export default journey;
