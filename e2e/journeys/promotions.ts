import assert from "node:assert/strict";
import { paths } from "../../emulator/http/paths";
import en from "../../src/core/translations/en_US.json";
import type { Journey, JourneyContext } from "../journey";
import { SHEET, signInToHome, until } from "../storeSteps";

type Platform = "android" | "ios";

const COINS = '[data-dialog="coins-presented"]';
const LIMITED = '[data-route="pop_promotion"] [data-dialog="limited-offer"]';
const SPECIAL = '[data-route="push_special_offer"] [data-dialog="special-offer"]';

const text = (ctx: JourneyContext, selector: string) => ctx.page.textContent(selector);

/** Closes the rating prompt when a first credit opened it. */
async function closeRatingPromptIfShown(ctx: JourneyContext): Promise<void> {
  const later = ctx.page.locator('[data-dialog="rate-app"] [data-action="later"]');
  if ((await later.count()) > 0) await later.click();
}

/**
 * The home's offers: coins presented, then the limited offer, then the special offer, each when
 * the one before closes; buying the special offer closes its dialog when the balance rises and
 * fetches the offers again; a special offer announced over IM opens its dialog.
 */
function promotionsJourney(platform: Platform): Journey {
  return {
    name: `promotions: ${platform === "ios" ? "iOS" : "Android"}, the home's offers pop up in their order and a purchase closes the pending dialog`,
    build: platform,
    scenario: "promotions",
    async run(ctx) {
      const { page, emulator, control } = ctx;
      await signInToHome(ctx, platform);

      await page.waitForSelector(COINS);
      assert.equal(await text(ctx, `${COINS} [data-part="title"]`), en.luck_text);
      assert.equal(await text(ctx, `${COINS} [data-part="tips"]`), en.presented_tips);
      assert.equal(await text(ctx, `${COINS} [data-part="coins"]`), "50");
      // The limited and special offers are due by now, but wait behind the coins dialog.
      await until(
        () => emulator.requests.list(paths.fetchSpecialOffer).length > 0,
        "the special offer fetch",
      );
      assert.equal(await page.locator(LIMITED).count(), 0);
      await page.click(`${COINS} [data-part="claim"]`);

      await page.waitForSelector(LIMITED);
      assert.equal(await page.locator(COINS).count(), 0);
      assert.equal(await text(ctx, `${LIMITED} [data-part="corner-badge"]`), "50%\nOFF");
      assert.equal(await text(ctx, `${LIMITED} [data-part="coins"]`), "800");
      assert.match((await text(ctx, `${LIMITED} [data-part="countdown"]`)) ?? "", /^00:5\d:\d\d$/);
      await page.click(`${LIMITED} [aria-label="close"]`);

      await page.waitForSelector(SPECIAL);
      assert.equal(await page.locator(LIMITED).count(), 0);
      assert.equal(await text(ctx, `${SPECIAL} [data-part="price"]`), "$1.99");
      assert.equal(await text(ctx, `${SPECIAL} [data-part="original-price"]`), "$4.99");
      assert.equal(await text(ctx, `${SPECIAL} [data-part="corner-badge"]`), "3 more changes");
      // The countdown shows its first tick's time; until then it keeps its previous text.
      await page.waitForFunction(
        (selector) => /^01:5\d:\d\d$/.test(document.querySelector(selector)?.textContent ?? ""),
        `${SPECIAL} [data-part="countdown"]`,
      );

      // Bought in the phone's store: the balance rises, the dialog closes and the offers reload.
      const fetches = emulator.requests.list(paths.fetchSpecialOffer).length;
      await page.click(`${SPECIAL} [data-part="purchase-bar"]`);
      await page.click(`${SHEET} button.buy`);
      await page.waitForSelector(SPECIAL, { state: "detached" });
      await until(
        () => emulator.requests.list(paths.fetchSpecialOffer).length > fetches,
        "the special offer fetched again",
      );
      const paid = [...emulator.world.orderStore.orders.values()].filter((o) => o.status === "paid");
      assert.deepEqual(
        paid.map((o) => o.entry),
        ["push_special_offer"],
      );
      await closeRatingPromptIfShown(ctx);
      // The limited offer, fetched again and still running, asks for its dialog again; the
      // special offer, the same one with a purchase made, does not.
      await page.waitForSelector(LIMITED);
      await page.click(`${LIMITED} [aria-label="close"]`);
      await page.waitForSelector(LIMITED, { state: "detached" });
      await page.waitForTimeout(700);
      assert.equal(await page.locator(SPECIAL).count(), 0);

      // The floating buttons show both countdowns and open their dialogs.
      assert.match((await text(ctx, '[data-float="limited"] .home-float-countdown')) ?? "", /^00:5\d:\d\d$/);
      assert.match((await text(ctx, '[data-float="special"] .home-float-countdown')) ?? "", /^01:5\d:\d\d$/);
      await page.click('[data-float="special"]');
      await page.waitForSelector(SPECIAL);
      assert.equal(await text(ctx, `${SPECIAL} [data-part="corner-badge"]`), "2 more changes");
      await page.click(`${SPECIAL} [aria-label="close"]`);
      await page.waitForSelector(SPECIAL, { state: "detached" });
      await page.click('[data-float="limited"]');
      await page.waitForSelector(LIMITED);
      await page.click(`${LIMITED} [aria-label="close"]`);
      await page.waitForSelector(LIMITED, { state: "detached" });

      // A new offer announced as an IM notice from the system sender opens its dialog.
      await control.post("/promotions/special", {
        invitationId: "inv-im",
        activityName: "Flash sale",
        capable: 1,
        road: "im",
      });
      await page.waitForSelector(SPECIAL);
      const last = emulator.requests.list(paths.fetchSpecialOffer).at(-1)?.body as Record<string, unknown>;
      assert.deepEqual(last, { invitationId: "inv-im", payChannel: platform === "ios" ? "IAP" : "GP" });
      assert.equal(await page.locator(`${SPECIAL} [data-part="corner-badge"]`).count(), 0);
      await page.click(`${SPECIAL} [aria-label="close"]`);
      await page.waitForSelector(SPECIAL, { state: "detached" });
    },
  };
}

export default [promotionsJourney("android"), promotionsJourney("ios")];
