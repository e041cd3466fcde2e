import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { paths } from "../../emulator/http/paths";
import en from "../../src/core/translations/en_US.json";
import { openHomeTab, signInNewGuest } from "../guest";
import type { Journey, JourneyContext } from "../journey";
import { clearToasts, TOAST_LOG_SCRIPT, waitForToasts } from "../toasts";

/** The system back key: the browser's back, which the app catches. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => resolve(), { once: true });
        history.back();
      }),
  );
}

/** The page goes to the background (hidden) or comes back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // A string, because tsx's transform would add helpers that do not exist in the page.
  await page.evaluate(`
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "${visible ? "visible" : "hidden"}" });
    document.dispatchEvent(new Event("visibilitychange"));
  `);
}

async function tabs(page: Page): Promise<string[]> {
  return page
    .locator("[data-home-tab]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-home-tab") ?? ""));
}

const modes = (ctx: JourneyContext) =>
  ctx.emulator.requests.list(paths.postHomeMode).map((r) => (r.body as { mode: string }).mode);
const coinRefreshes = (ctx: JourneyContext) => ctx.emulator.requests.list(paths.fetchAvailableCoins).length;

const fourTabs: Journey = {
  name: "home-tabs: four tabs, the badge, the floats, the match tab's price, back to exit and the mode posts",
  build: "android",
  scenario: "conversation",
  async run(ctx) {
    const { page, control, currentRoute } = ctx;
    await page.clock.install();
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInNewGuest(ctx);
    assert.deepEqual(await tabs(page), ["wall", "match", "messages", "personal"]);
    await page.waitForSelector('[data-tab-page="wall"][data-shown="true"] [data-card]');
    // The three waiting texts are unread: the badge is red on the unselected contact tab.
    await page.waitForSelector('[data-home-tab="messages"] [data-badge="3"][data-red="true"]');
    await page.waitForFunction(() => document.querySelector("[data-overlay]") === null);
    await page.waitForFunction(() => document.querySelector("[data-toast]") === null);
    await clearToasts(page);

    // The new-user float opens the recharge sheet "match_float"; two quick taps open one.
    await page.evaluate(() => {
      const float = document.querySelector<HTMLElement>('[data-float="new-user"]')!;
      float.click();
      float.click();
    });
    await page.waitForSelector('[data-sheet="recharge"][data-source="match_float"]');
    assert.equal(await page.locator('[data-sheet="recharge"]').count(), 1);
    await pressBack(page);
    await page.waitForSelector('[data-sheet="recharge"]', { state: "detached" });

    // The match tab: the free offer, the floating avatars, no new-user float.
    await openHomeTab(page, "match");
    await page.waitForSelector("[data-floating-avatar]");
    assert.equal(await page.textContent("[data-price]"), en.free_text);
    assert.equal(await page.locator('[data-float="new-user"]').count(), 0);
    assert.equal(await page.getAttribute('[data-action="start-match"]', "data-idle"), "true");
    const userId = [...ctx.emulator.world.users.keys()].at(-1)!;
    await control.post("/command", { userId, command: "flashChatFreeTimes", data: { freeTimes: 0 } });
    await page.waitForFunction(
      (text) => document.querySelector("[data-price]")?.textContent === text,
      `60 coins/${en.per_match}`,
    );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("kvbox:default") ?? "{}"));
    assert.equal(stored.strategy?.flashChatConfig?.residueFreeCallTimes, 0, "the strategy is stored");

    // Position 2 refreshes the coins; a tap on the tab already shown does nothing.
    let refreshes = coinRefreshes(ctx);
    await openHomeTab(page, "messages");
    await page.waitForFunction(() => document.querySelector('[data-page="message-centre"]') !== null);
    assert.equal(coinRefreshes(ctx), refreshes + 1);
    await page.click('[data-home-tab="messages"]');
    assert.equal(coinRefreshes(ctx), refreshes + 1);
    assert.equal(await page.getAttribute('[data-home-tab="messages"] [data-badge]', "data-red"), "false");

    // Background and foreground are reported; the return resumes the home and refreshes the coins.
    assert.deepEqual(modes(ctx), ["0"]);
    refreshes = coinRefreshes(ctx);
    await setVisible(page, false);
    await page.waitForFunction(() => true);
    await setVisible(page, true);
    for (let i = 0; i < 50 && modes(ctx).length < 3; i++) await page.waitForTimeout(100);
    assert.deepEqual(modes(ctx), ["0", "1", "0"]);
    assert.ok(coinRefreshes(ctx) > refreshes, "the resume refreshed the coins");

    // One back shows the exit tip; a second within 2 s leaves (the page stays on the web);
    // a press more than 2 s after the last refused one shows the tip again.
    await pressBack(page);
    await page.waitForSelector("[data-toast]");
    await pressBack(page);
    await page.waitForTimeout(300);
    const log = await page.evaluate<{ texts: string[]; most: number }>("window.__toasts");
    assert.deepEqual([log.texts, log.most], [[en.exit_tip], 1], "the second press showed no tip");
    assert.equal(await currentRoute(), "/home1");
    await page.clock.fastForward(2_100);
    await page.waitForFunction(() => document.querySelector("[data-toast]") === null);
    await clearToasts(page);
    await pressBack(page);
    assert.deepEqual((await waitForToasts(page, 1)).texts, [en.exit_tip]);
  },
};

const threeTabs: Journey = {
  name: "home-tabs: three tabs without the flash chat, starting on initTab 2, the rules by position",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, control } = ctx;
    await control.post("/switches", {
      initTab: 2,
      flashChatConfig: { isSwitch: false, isFreeCall: false, residueFreeCallTimes: 0 },
    });
    await signInNewGuest(ctx);
    assert.deepEqual(await tabs(page), ["wall", "messages", "personal"]);
    await page.waitForSelector('[data-tab-page="personal"][data-shown="true"] [data-page="personal_center"]');
    assert.equal(
      await page.locator('[data-home-tab="messages"] [data-badge]').count(),
      0,
      "no unread: no badge",
    );
    await page.waitForSelector('[data-float="new-user"]');

    // Position 1 is the message centre here: no coin refresh, and the new-user float hides.
    let refreshes = coinRefreshes(ctx);
    await openHomeTab(page, "messages");
    assert.equal(coinRefreshes(ctx), refreshes);
    assert.equal(await page.locator('[data-float="new-user"]').count(), 0);
    // Position 2 is the personal center: it refreshes the coins.
    await openHomeTab(page, "personal");
    for (let i = 0; i < 50 && coinRefreshes(ctx) === refreshes; i++) await page.waitForTimeout(100);
    assert.equal(coinRefreshes(ctx), refreshes + 1);
    // Position 0: the wall loads at its first showing, and later resumes without a reload.
    await openHomeTab(page, "wall");
    await page.waitForSelector("[data-card]");
    await openHomeTab(page, "personal");
    refreshes = coinRefreshes(ctx);
    const wallPages = ctx.emulator.requests.list(paths.fetchBroadcasterWall).length;
    await openHomeTab(page, "wall");
    assert.equal(ctx.emulator.requests.list(paths.fetchBroadcasterWall).length, wallPages);
    assert.equal(coinRefreshes(ctx), refreshes);
    assert.deepEqual(modes(ctx), ["0"]);
  },
};

export default [fourTabs, threeTabs];
