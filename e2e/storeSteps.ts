import assert from "node:assert/strict";
import { settleHomePrompts } from "./guest";
import type { JourneyContext } from "./journey";

/** What a store journey asks of the page's test-build hooks. */
interface StoreHooks {
  buy(goodsCode: string, options?: { subscription?: boolean }): Promise<void>;
  coins(): Promise<number>;
  announceRechargeActivity(pic: string, jumpUrl: string): Promise<void>;
}

export const SHEET = '[data-testid="store-sheet"]';

/** A fresh device signs in as a guest and registers, landing on the home page. */
export async function signInToHome(ctx: JourneyContext, platform: "android" | "ios"): Promise<void> {
  const { page, url, waitForRoute } = ctx;
  await page.goto(url);
  if (platform === "ios") {
    await waitForRoute("/launch/first");
    await page.click('[data-action="enter"]');
  }
  await waitForRoute("/login");
  await page.click('[data-action="agree-check"]');
  await page.click('[data-action="guest"]');
  await waitForRoute("/register");
  await page.fill('[data-page="register"] input', "Ada");
  await page.click('[data-action="submit"]');
  await waitForRoute("/home1");
  await settleHomePrompts(page);
}

/** Starts a purchase through the hook without waiting for its flow to end. */
export async function startBuy(ctx: JourneyContext, goodsCode: string, subscription = false): Promise<void> {
  await ctx.page.evaluate(
    ([code, sub]) => {
      void (window as unknown as { __e2e: StoreHooks }).__e2e.buy(code as string, {
        subscription: sub as boolean,
      });
    },
    [goodsCode, subscription],
  );
}

export async function shownCoins(ctx: JourneyContext): Promise<number> {
  return ctx.page.evaluate(() => (window as unknown as { __e2e: StoreHooks }).__e2e.coins());
}

export async function announceActivity(ctx: JourneyContext, pic: string, jumpUrl: string): Promise<void> {
  await ctx.page.evaluate(
    ([p, j]) => (window as unknown as { __e2e: StoreHooks }).__e2e.announceRechargeActivity(p, j),
    [pic, jumpUrl],
  );
}

/** The signed-in viewer's balance on the server. */
export function serverCoins(ctx: JourneyContext): number {
  const users = [...ctx.emulator.world.users.values()];
  assert.equal(users.length, 1, "one viewer");
  return users[0].coins;
}

export function credits(ctx: JourneyContext): number {
  return [...ctx.emulator.world.orderStore.orders.values()].filter((o) => o.status === "paid").length;
}

/** Purchases the sandbox store still holds open: not completed, or (Google Play coins) not consumed. */
export function openAtStore(ctx: JourneyContext): number {
  return ctx.emulator.world.sandboxStore.purchases.filter(
    (p) =>
      p.state === "purchased" &&
      (!p.completed || (p.store === "googlePlay" && !p.subscription && !p.consumed)),
  ).length;
}

export async function until(
  ready: () => boolean | Promise<boolean>,
  what: string,
  ms = 15_000,
): Promise<void> {
  const start = Date.now();
  while (!(await ready())) {
    if (Date.now() - start > ms) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Holds the home's promotion pop-ups (before the first comes, 1 s after the home starts). */
export async function holdPromotions(ctx: JourneyContext): Promise<void> {
  await ctx.page.evaluate(() =>
    (window as unknown as { __e2e: { holdPromotions(): Promise<void> } }).__e2e.holdPromotions(),
  );
}

/**
 * Closes the limited offer that the promotions fetch again after a credit (the home stays
 * visible under the store's sheets), when it shows within 2 s.
 */
export async function closeLimitedOffer(ctx: JourneyContext): Promise<void> {
  const offer = await ctx.page
    .waitForSelector('[data-dialog="limited-offer"] [aria-label="close"]', { timeout: 2_000 })
    .catch(() => null);
  if (!offer) return;
  await offer.click();
  await ctx.page.waitForSelector('[data-dialog="limited-offer"]', { state: "detached" });
}

/** Closes the rating prompt a first credit opens. */
export async function closeRatingPrompt(ctx: JourneyContext): Promise<void> {
  await ctx.page.waitForSelector('[data-dialog="rate-app"]');
  await ctx.page.click('[data-dialog="rate-app"] [data-action="later"]');
  await ctx.page.waitForSelector('[data-dialog="rate-app"]', { state: "detached" });
}
