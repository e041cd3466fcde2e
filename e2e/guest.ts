import type { JourneyContext } from "./journey";

/** A fresh device agrees, signs in as a guest and registers, ending on "/home1". */
export async function signInNewGuest(ctx: JourneyContext, nickname = "Zoe"): Promise<void> {
  const { page } = ctx;
  await page.goto(ctx.url);
  await ctx.waitForRoute("/login");
  await page.click('[data-action="agree-check"]');
  await page.click('[data-action="guest"]');
  await ctx.waitForRoute("/register");
  await page.fill('[data-page="register"] input', nickname);
  await page.click('[data-action="gender"]');
  await page.click('[data-sheet="gender"] [data-action="woman"]');
  await page.click('[data-action="birthday"]');
  await page.click('[data-action="confirm-birthday"]');
  await page.click('[data-action="submit"]');
  await ctx.waitForRoute("/home1");
  await settleHomePrompts(page);
}

/** Opens a bottom tab of the video chat home ("wall", "match", "messages" or "personal"). */
export async function openHomeTab(page: JourneyContext["page"], tab: string): Promise<void> {
  await page.click(`[data-home-tab="${tab}"]`);
  await page.waitForSelector(`[data-tab-page="${tab}"][data-shown="true"]`);
}

/**
 * The promotions that follow a new account's first home: claims the free coins (1 s after the
 * home opens) and closes the limited offer that waits behind them, so the journey goes on over
 * a clear home.
 */
export async function settleHomePrompts(page: JourneyContext["page"]): Promise<void> {
  // The coins come 1 s after the home opens; a scenario without them goes on after a short wait.
  const coins = await page
    .waitForSelector('[data-dialog="coins-presented"] [data-part="claim"]', { timeout: 4_000 })
    .catch(() => null);
  await coins?.click();
  const offer = await page
    .waitForSelector('[data-dialog="limited-offer"]', { timeout: 3_000 })
    .catch(() => null);
  if (!offer) return;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => resolve(), { once: true });
        history.back();
      }),
  );
  await page.waitForSelector('[data-dialog="limited-offer"]', { state: "detached" });
}
