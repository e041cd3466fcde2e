import type { FrameLocator } from "playwright-core";
import { paths } from "../emulator/http/paths";
import type { JourneyContext } from "./journey";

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

function viewerToken(ctx: JourneyContext): string {
  for (const [token, userId] of ctx.emulator.world.tokens) {
    if (ctx.emulator.world.users.has(userId)) return token;
  }
  throw new Error("no signed-in viewer");
}

/** The signed-in viewer's web pay order for `goodsCode`, placed at the API. */
export async function placeWebOrder(
  ctx: JourneyContext,
  goodsCode: string,
): Promise<{ url: string; orderNo: string }> {
  const token = viewerToken(ctx);
  const userId = ctx.emulator.world.tokens.get(token)!;
  const res = await fetch(`${ctx.url}${paths.requestWebPayOrder}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ entry: "tppDialog", goodsCode, isApp: true, userId, source: "e2e" }),
  });
  return ((await res.json()) as { data: { url: string; orderNo: string } }).data;
}

/** The viewer's order of another pay channel (UPI and the like), placed at the API. */
export async function placeChannelOrder(
  ctx: JourneyContext,
  goodsCode: string,
  payChannel: string,
): Promise<{ requestUrl: string; orderNo: string }> {
  const res = await fetch(`${ctx.url}${paths.createRechargeOrder}`, {
    method: "POST",
    headers: { authorization: `Bearer ${viewerToken(ctx)}`, "content-type": "application/json" },
    body: JSON.stringify({ entry: "user_center", goodsCode, payChannel, source: "e2e" }),
  });
  return ((await res.json()) as { data: { requestUrl: string; orderNo: string } }).data;
}

/** Opens a pay address through the app, as the pay-channel chooser does. */
export async function openPayUrl(ctx: JourneyContext, url: string, openType: string): Promise<void> {
  await ctx.page.evaluate(
    ([u, t]) =>
      (
        window as unknown as { __e2e: { openPayUrl(url: string, openType: string): Promise<void> } }
      ).__e2e.openPayUrl(u, t),
    [url, openType] as const,
  );
}

/** The addresses the app handed to window.open (OPEN_LOG_SCRIPT installed). */
export function openedAddresses(ctx: JourneyContext): Promise<string[]> {
  return ctx.page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}
