/*
 * Checks the follows and calls tabs for a new guest with no history. Two broadcasters are taken
 * from the wall, given different statuses and followed through the control endpoint before the
 * message centre opens, so its list has a known expected order. The last checks read the request
 * log for the bodies the app sent.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { openHomeTab, signInNewGuest } from "../guest";
import { paths } from "../../emulator/http/paths";

const journey: Journey = {
  name: "message-lists: the follows tab sorted by status, unfollow, and the empty calls tab",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, control, emulator } = ctx;
    await signInNewGuest(ctx);
    await page.waitForSelector("[data-card]");
    // Up to eight ids are read, of which the first two are used.
    const ids = await page
      .locator("[data-card]")
      .evaluateAll((els) => els.slice(0, 8).map((e) => e.getAttribute("data-card")!));
    // The first id is made offline and the second online, and they are followed in that same
    // order. The expected list is the reverse, so the order of following alone cannot pass the
    // check.
    await control.post("/status", { userId: ids[0], status: "Offline" });
    await control.post("/status", { userId: ids[1], status: "Online" });
    for (const id of ids.slice(0, 2)) await control.post("/follow", { broadcasterId: id });

    await openHomeTab(page, "messages");
    await page.click('[data-list-tab="calls_text"]');
    // No call yet: the calls tab shows its empty view without a loading phase.
    await page.waitForSelector(
      '[data-page="message-centre"] [data-pager-page="1"] [data-page-state="empty"]',
    );
    await page.click('[data-list-tab="follows_text"]');
    await page.waitForSelector(`[data-followed-row="${ids[0]}"]`);
    const order = await page
      .locator("[data-followed-row]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-followed-row")));
    assert.deepEqual(order, [ids[1], ids[0]], "online first");

    await page.click(`[data-followed-row="${ids[1]}"] [data-action="unfollow"]`);
    await page.waitForSelector(`[data-followed-row="${ids[1]}"]`, { state: "detached" });
    // The last unfollow post is taken; its body must carry the id and nothing else.
    const unfollow = emulator.requests.list(paths.postUnfollowUser).at(-1)?.body;
    assert.deepEqual(unfollow, { followUserId: ids[1] });
    // The followed list comes from the same path as the wall, so the category tells the two apart.
    const followedBodies = emulator.requests
      .list(paths.fetchBroadcasterWall)
      .map((r) => r.body as { category: string; region: unknown })
      .filter((b) => b.category === "Followed");
    // The length is checked first because every() is true for an empty list and would pass without
    // a request.
    assert.ok(followedBodies.length >= 1 && followedBodies.every((b) => b.region === null));
  },
};

export default journey;
