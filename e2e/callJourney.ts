import assert from "node:assert/strict";
import { settleHomePrompts } from "./guest";
import type { JourneyContext } from "./journey";
import { TOAST_LOG_SCRIPT } from "./toasts";

/**
 * Shared steps of the call journeys: a new guest signs in and lands on "/home1"; a call starts
 * through the test build's hook, as the wall's call button will start it.
 */
export async function signInToHome(ctx: JourneyContext, options: { clock?: boolean } = {}): Promise<void> {
  await ctx.page.addInitScript(TOAST_LOG_SCRIPT);
  if (options.clock) await ctx.page.clock.install();
  await ctx.page.goto(ctx.url);
  await ctx.waitForRoute("/login");
  await ctx.page.click('[data-action="agree-check"]');
  await ctx.page.click('[data-action="guest"]');
  await ctx.waitForRoute("/register");
  await ctx.page.fill('[data-page="register"] input', "Caller");
  await ctx.page.click('[data-action="submit"]');
  await ctx.waitForRoute("/home1");
  await settleHomePrompts(ctx.page);
}

/** The first broadcaster online in the emulator's world. */
export function onlineBroadcaster(ctx: JourneyContext): {
  userId: string;
  nickname: string;
  unitPrice: number;
} {
  const b = [...ctx.emulator.world.broadcasters.values()].find((x) => x.status === "Online");
  assert.ok(b, "a broadcaster is online");
  return b;
}

/** The signed-in viewer's id, as the emulator knows it. */
export function viewerId(ctx: JourneyContext): string {
  const id = [...ctx.emulator.world.tokens.values()].at(-1);
  assert.ok(id, "the viewer has signed in");
  return id;
}

export async function startCall(ctx: JourneyContext, userId: string): Promise<void> {
  const button = ctx.page.locator(
    `[data-wall-list="Popular-All"] [data-card="${userId}"] [data-action="wall-call"]`,
  );
  await ctx.page.waitForSelector('[data-wall-list="Popular-All"] [data-card]');
  // The grid draws only the cards in view: scroll until the broadcaster's card is drawn.
  for (let i = 0; i < 40 && (await button.count()) === 0; i++) {
    await ctx.page.evaluate(() => {
      const grid = document.querySelector('[data-wall-list="Popular-All"] [data-windowed-grid]');
      let scroller = grid?.parentElement ?? null;
      while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
      if (scroller) scroller.scrollTop += 300;
    });
    await ctx.page.waitForTimeout(50);
  }
  await ctx.page.waitForSelector(
    `[data-wall-list="Popular-All"] [data-card="${userId}"] [data-action="wall-call"][data-enabled="true"]`,
  );
  await button.click();
}

/** The toast texts drawn so far. */
export async function toastTexts(ctx: JourneyContext): Promise<string[]> {
  return ctx.page.evaluate<string[]>("window.__toasts.texts");
}

/** Waits until a toast with `text` has been drawn. */
export async function waitForToast(ctx: JourneyContext, text: string, timeout = 15000): Promise<void> {
  await ctx.page.waitForFunction(
    (t) => (window as unknown as { __toasts: { texts: string[] } }).__toasts.texts.includes(t),
    text,
    { timeout },
  );
}

/** The "livecall" event records the emulator's log host received, in order. */
export function liveCallActions(ctx: JourneyContext): string[] {
  return ctx.emulator.world.eventLog.records
    .filter((r) => r.subtype === "livecall")
    .flatMap((r) => (Array.isArray(r.data) ? r.data : []))
    .map((d) => {
      const item = d as { action?: string; ext?: string; ext2?: string };
      return [item.action, item.ext, item.ext2].filter((x) => x !== undefined && x !== null).join("/");
    });
}

/** Polls until `ready` holds. */
export async function until(ready: () => boolean, what: string, timeoutMs = 15000): Promise<void> {
  const start = Date.now();
  while (!ready()) {
    if (Date.now() - start > timeoutMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
