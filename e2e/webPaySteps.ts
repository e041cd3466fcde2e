import type { FrameLocator } from "playwright-core";
import type { WorldOrder } from "../emulator/world/orders";
import { onlineBroadcaster, startCall } from "./callJourney";
import type { JourneyContext } from "./journey";
import { serverCoins, shownCoins, until } from "./storeSteps";

/**
 * Records every address the app hands to window.open, in every frame; a "mailto:" address is
 * only recorded, since the browser has no mail app to hand it to. A string, as ROUTE_LOG_SCRIPT.
 */
export const OPEN_LOG_SCRIPT = `(() => {
  const opened = (window.__opened = []);
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    opened.push(String(url));
    return String(url).startsWith("mailto:") ? null : open(url, ...rest);
  };
})();`;

export const WEB_VIEW = "[data-web-page] [data-web-view] iframe";

/** The pay page inside the app's web page. */
export function payFrame(ctx: JourneyContext): FrameLocator {
  return ctx.page.frameLocator(WEB_VIEW);
}

/** The channel names the bridge handed to the page, once it has. */
export const BRIDGE_NAMES = "newTppClose,openVipService,newTppLogEvent,recharge,rechargeSource";

/** The addresses the app handed to window.open (OPEN_LOG_SCRIPT installed). */
export function openedAddresses(ctx: JourneyContext): Promise<string[]> {
  return ctx.page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/**
 * In the recharge sheet: a coin item opens the chooser (unless it is still open), where
 * `channel` is chosen and "pay" pressed. Answers the order the chooser placed.
 */
export async function chooseAndPay(
  ctx: JourneyContext,
  goodsCode: string,
  channel: string,
): Promise<WorldOrder> {
  const { page } = ctx;
  const before = ctx.emulator.world.orderStore.orders.size;
  if ((await page.locator('[data-sheet="pay-channel"]').count()) === 0)
    await page.click(`[data-sheet="recharge"] [data-goods="${goodsCode}"]`);
  const row = page.locator(`[data-sheet="pay-channel"] [data-channel="${channel}"]`);
  await page.waitForSelector('[data-sheet="pay-channel"] [data-channel]');
  // A channel of the folded section shows once the fold is opened.
  if ((await row.count()) === 0) await page.click('[data-sheet="pay-channel"] [data-part="folded"] > div');
  await row.click();
  await page.click('[data-sheet="pay-channel"] [data-action="pay"]');
  await until(() => ctx.emulator.world.orderStore.orders.size > before, "the chooser's order");
  return [...ctx.emulator.world.orderStore.orders.values()].at(-1)!;
}

/** Too few coins for a call: the recharge sheet opens, and a coin item is paid through `channel`. */
export async function payThroughChooser(
  ctx: JourneyContext,
  goodsCode: string,
  channel: string,
): Promise<WorldOrder> {
  await until(async () => (await shownCoins(ctx)) === serverCoins(ctx), "the balance read after sign-in");
  await startCall(ctx, onlineBroadcaster(ctx).userId);
  await ctx.page.waitForSelector('[data-sheet="recharge"]');
  return chooseAndPay(ctx, goodsCode, channel);
}
