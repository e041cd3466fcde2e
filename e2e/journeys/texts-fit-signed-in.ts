import assert from "node:assert/strict";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { HOUR_MS, startSpecialOffer } from "../../emulator/world/promotions";
import { PRESENTED_COINS } from "../../emulator/world/scenarios";
import { ROOT } from "../build";
import { onlineBroadcaster } from "../callJourney";
import { connectCall } from "../inCallJourney";
import {
  LANGUAGES,
  documentLang,
  expectFits,
  settled,
  shoot,
  startIn,
  type FitOptions,
  type LanguageCode,
} from "../fitChecks";
import { openHomeTab } from "../guest";
import type { Journey, JourneyContext } from "../journey";

/**
 * The small controls that stand alone: each has a tap area of 44 x 44, whatever is near (the
 * wall's rank and region icons, one above the other, share the few pixels between them).
 */
const STAND_ALONE = ["[data-list-tab]", '[data-action="edit-profile"]', '[data-action="delete-photo"]'].join(
  ", ",
);

const RECHARGE = '[data-sheet="recharge"]';
const CHOOSER = '[data-sheet="pay-channel"]';

/**
 * Whether the text of `selector` is drawn in its own order, left to right: each character's
 * box starts right of the one before (a Latin run in a right-to-left line that is not isolated
 * draws its "/" or "." at the wrong end).
 */
async function drawnInOrder(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (el) => {
    const lefts: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? "").length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 0) lefts.push(r.left);
      }
    }
    return lefts.length > 1 && lefts.every((x, i) => i === 0 || x > lefts[i - 1]);
  });
}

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

function signedInFit(code: LanguageCode): Journey {
  return {
    name: `Texts fit their boxes in ${code} signed in, nothing covers the top sheet or dialog, and controls are tappable: the home's three offers, tabs, recharge and pay channel sheets, a chat, the profile editor`,
    build: "android",
    scenario: "paychannels",
    async run(ctx: JourneyContext) {
      const { page, waitForRoute } = ctx;
      const failures: string[] = [];
      const check = async (where: string) => {
        await settled(page);
        await expectFits(page, where, failures, { isolated: true, always: STAND_ALONE });
        await shoot(page, code, where.replaceAll(" ", "-"));
      };
      // The home's three offers, each over the home's floats: presented coins, then the
      // scenario's limited offer, then a special offer.
      ctx.emulator.world.accountStore.presentedCoins = PRESENTED_COINS;
      startSpecialOffer(ctx.emulator.world, { activityName: "Weekend special", ms: HOUR_MS, capable: 3 });
      await startIn(page, code);
      await page.goto(ctx.url);
      await waitForRoute("/login");
      await page.waitForFunction((l) => document.documentElement.lang === l, documentLang(code));
      await page.click('[data-action="agree-check"]');
      await page.click('[data-action="guest"]');
      await waitForRoute("/register");
      await page.fill('[data-page="register"] input', "Zoe");
      await page.click('[data-action="submit"]');
      await waitForRoute("/home1");

      await page.waitForSelector('[data-dialog="coins-presented"] [data-part="claim"]');
      await check("coins presented");
      await page.click('[data-dialog="coins-presented"] [data-part="claim"]');
      for (const offer of ["limited-offer", "special-offer"]) {
        await page.waitForSelector(`[data-dialog="${offer}"] [data-part="countdown"]`);
        await check(offer.replace("-", " "));
        await page.click(`[data-dialog="${offer}"] [aria-label="close"]`);
        await page.waitForSelector(`[data-dialog="${offer}"]`, { state: "detached" });
      }

      await page.waitForSelector('[data-tab-page="wall"][data-shown="true"] [data-card]');
      await check("wall");
      for (const tab of ["match", "messages", "personal"]) {
        await openHomeTab(page, tab);
        await check(`${tab} tab`);
      }

      // The recharge sheet over the wall with its new-user float, and the chooser over both.
      await openHomeTab(page, "wall");
      await page.click('[data-float="new-user"]');
      await page.waitForSelector(`${RECHARGE} [data-goods]`);
      await check("recharge sheet");
      // A subscription's price per unit, "$2.99/week", reads in its order in every language.
      assert.ok(
        await drawnInOrder(page, `${RECHARGE} [data-goods="vip_week"] [data-value="price"]`),
        "the price per unit reads in order",
      );
      await page.click(`${RECHARGE} [data-goods="coin_300"]`);
      await page.waitForSelector(`${CHOOSER} [data-action="pay"]`);
      await check("pay channel sheet");
      await pressBack(page);
      await page.waitForSelector(CHOOSER, { state: "detached" });
      await pressBack(page);
      await page.waitForSelector(RECHARGE, { state: "detached" });

      await page.evaluate(
        (id) => (window as unknown as { __e2e: { openChat(id: string): Promise<void> } }).__e2e.openChat(id),
        onlineBroadcaster(ctx).userId,
      );
      await waitForRoute("/im_chat2");
      await page.waitForSelector('[data-page="im-chat"]');
      await check("chat");
      await pressBack(page);
      await waitForRoute("/home1");

      await openHomeTab(page, "personal");
      await page.click('[data-action="edit-profile"]');
      await waitForRoute("/individual_editor");
      // A photo in the album, for its delete mark.
      await page.click('[data-action="add-photo"]');
      const chooser = page.waitForEvent("filechooser");
      await page.click('[data-sheet="photo-source"] [data-action="album"]');
      await (await chooser).setFiles(join(ROOT, "public", "images", "default_avatar.png"));
      await page.waitForSelector("[data-photo]");
      await check("profile editor");
      assert.deepEqual(failures, [], `signed-in pages that do not fit in ${code}`);
    },
  };
}

/**
 * The in-call page's checks: its close and complain icons stand alone; the name card's follow
 * badge and the preview's camera badge sit inside the card and the preview they are drawn on.
 */
const IN_CALL: FitOptions = {
  isolated: true,
  always: '[data-page="video-chat"] [data-action="close"], [data-action="complain"]',
  inside: '[data-action="name-card-follow"], [data-action="real-camera"]',
};

/** The drawn box of the first element matching `selector`. */
async function boxOf(page: Page, selector: string): Promise<{ top: number; bottom: number }> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is drawn`);
  return { top: box.y, bottom: box.y + box.height };
}

function inCallFit(code: LanguageCode): Journey {
  return {
    name: `Texts fit their boxes in ${code} in a call, its icons are tappable, and the chat lines rise above the emoji panel`,
    build: "android",
    scenario: "call-connected",
    async run(ctx: JourneyContext) {
      const { page } = ctx;
      const failures: string[] = [];
      await startIn(page, code);
      await connectCall(ctx);
      await page.fill('[data-value="chat-input"]', "Dancing is my life.");
      await page.click('[data-action="send"]');
      await page.waitForSelector('[data-value="chat-line"]');
      await settled(page);
      assert.ok(await drawnInOrder(page, '[data-value="chat-line"] [dir="auto"]'), "the line reads in order");
      await expectFits(page, "in call", failures, IN_CALL);
      await shoot(page, code, "in-call");
      const lines = '[data-value="chat-lines"]';
      const closed = await boxOf(page, lines);

      await page.click('[data-action="emoji"]');
      await page.waitForSelector('[data-value="emoji-picker"]');
      const picker = await boxOf(page, '[data-value="emoji-picker"]');
      const input = await boxOf(page, '[data-value="chat-input"]');
      const open = await boxOf(page, lines);
      assert.ok(open.bottom <= input.top && open.bottom <= picker.top, "the lines stand above the panel");
      // The open panel's tab row lies right under the field, and keeps its taps.
      await expectFits(page, "in call, emoji panel", failures, {
        ...IN_CALL,
        inside: `${IN_CALL.inside}, [data-value="chat-input"]`,
      });
      await shoot(page, code, "in-call-emoji");

      await page.click('[data-action="emoji"]');
      await page.waitForSelector('[data-value="emoji-picker"]', { state: "detached" });
      assert.deepEqual(await boxOf(page, lines), closed, "the lines are back in their place");
      assert.deepEqual(failures, [], `the call's page in ${code}`);
    },
  };
}

const journeys: Journey[] = [
  ...LANGUAGES.map(signedInFit),
  // The call's page, left to right and right to left.
  ...(["en", "ar"] as const).map(inCallFit),
];

export default journeys;
