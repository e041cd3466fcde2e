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
}

/** Opens a bottom tab of the video chat home ("wall", "match", "messages" or "personal"). */
export async function openHomeTab(page: JourneyContext["page"], tab: string): Promise<void> {
  await page.click(`[data-home-tab="${tab}"]`);
  await page.waitForSelector(`[data-tab-page="${tab}"][data-shown="true"]`);
}
