import assert from "node:assert/strict";
import { openHomeTab } from "./guest";
import type { JourneyContext } from "./journey";

/** Opens "/Match_page" from the home's match tab, with its start button. */
export async function openMatchPage(ctx: JourneyContext): Promise<void> {
  await openHomeTab(ctx.page, "match");
  await ctx.page.click('[data-page="match-entry"] [data-action="start-match"][data-idle="true"]');
  await ctx.waitForRoute("/Match_page");
  await ctx.page.waitForSelector('[data-page="match"]');
}

/** A drawn name without the break points the app puts in for wrapping. */
export async function drawnText(ctx: JourneyContext, selector: string): Promise<string> {
  return ((await ctx.page.textContent(selector)) ?? "").replace(/\u200B/g, "");
}

/** The match call the emulator opened last. */
export function latestMatch(ctx: JourneyContext) {
  const call = [...ctx.emulator.world.callStore.calls.values()].filter((c) => c.isMatch).at(-1);
  assert.ok(call, "a match call was opened");
  return call;
}
