/*
 * Checks web payment from order to credit against one running emulator: the coin arithmetic
 * directly through `orderCoins`, the rest over HTTP. Orders are placed on the app's address or
 * through the activity page, then settled through the pay page or the control endpoint. The
 * results are read from the world's balances and orders and from the recorded pushes. Before each
 * test the world is reset, user "9" is seeded with no coins and the push record is emptied.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../server";
import { paths } from "../http/paths";
import { orderCoins } from "./store";

let emu: Emulator;
let pushed: unknown[][];

beforeAll(async () => {
  emu = await createEmulator();
  const push = emu.world.pushCommand;
  // Wrapped once for the whole file: it records the arguments and still passes them on. It looks
  // up `pushed` on each call, so it fills the fresh array that each test starts with.
  emu.world.pushCommand = (...args) => {
    pushed.push(args);
    push(...args);
  };
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.world.reset();
  emu.world.users.set("9", { userId: "9", nickname: "Ada", coins: 0 });
  emu.world.tokens.set("t9", "9");
  pushed = [];
});

const appUrl = () => emu.url;
/**
 * The same server and port under another host name, which a browser treats as a separate origin.
 */
const payUrl = () => emu.url.replace("127.0.0.1", "localhost");

async function webOrder(): Promise<{ url: string; orderNo: string }> {
  // The first pack holds 60 coins; the balance expected after two paid orders depends on that.
  const goodsCode = emu.world.catalog.coinGoods.GP[0].code;
  // The "userId" in the body must match the token's user, or the endpoint refuses the request.
  const res = await fetch(`${appUrl()}${paths.requestWebPayOrder}`, {
    method: "POST",
    headers: { authorization: "Bearer t9", "content-type": "application/json" },
    body: JSON.stringify({ entry: "tppDialog", goodsCode, isApp: true, userId: "9", source: "s" }),
  });
  return ((await res.json()) as { data: { url: string; orderNo: string } }).data;
}

/**
 * `orderNo` is unknown so that a test can also send a value that is not text.
 */
const settle = (base: string, path: string, orderNo: unknown) =>
  fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ orderNo }),
  });

describe("web pay", () => {
  // The bonus is a percentage of the pack's coins, cut to whole coins: 60 at 15 % gives 9, so 69;
  // 300 at 5 % gives 15, so 315. The store row adds the pack's fixed extra coins instead, 300 +
  // 30.
  it.each([
    ["ordinary goods without extra coins, through web pay (10 %)", "coin_60", false, "PP", 66],
    ["ordinary goods without extra coins, through UPI (15 %)", "coin_60", false, "LP_UPI", 69],
    ["ordinary goods with 10 % of their own, through web pay", "coin_300", false, "PP", 330],
    ["a promotion pack through web pay: the channel's 5 %", "coin_300", true, "PP", 315],
    ["a promotion pack through the phone's store: its own extra coins", "coin_300", true, "GP", 330],
  ])("credits %s", (_name, code, isPromotion, channel, coins) => {
    // A copy, so that changing the promotion flag leaves the shared catalog as it was.
    const goods = { ...emu.world.catalog.coinGoods.GP.find((g) => g.code === code)!, isPromotion };
    expect(orderCoins(emu.world.catalog, goods, channel)).toBe(coins);
  });

  it("serves the order's pay page on the app's other loopback name, with the bridge script", async () => {
    const { url, orderNo } = await webOrder();
    expect(url).toBe(`${payUrl()}/pay/checkout.html?orderNo=${orderNo}`);
    const page = await (await fetch(url)).text();
    expect(page).toContain(`data-pay-order="${orderNo}"`);
    expect(page).toContain('<script src="/web/bridge.js"></script>');
    const script = await (await fetch(`${payUrl()}/web/bridge.js`)).text();
    // The page-side bridge talks only to the app's origin.
    expect(script).toContain(`const APP = "${appUrl()}";`);
  });

  it("escapes an order number it does not know", async () => {
    const page = await (await fetch(`${payUrl()}/pay/checkout.html?orderNo=%3Cscript%3E`)).text();
    expect(page).toContain("The order does not exist.");
    expect(page).not.toContain("<script>alert");
  });

  it("credits a paid order once and pushes status 2, each push with an id of its own", async () => {
    const first = await webOrder();
    const second = await webOrder();
    expect((await settle(payUrl(), "/pay/checkout/pay", first.orderNo)).status).toBe(200);
    // Paying again is refused, and the balance below proves it added nothing: 132 coins, not 198.
    expect((await settle(payUrl(), "/pay/checkout/pay", first.orderNo)).status).toBe(409);
    const control = await settle(appUrl(), "/__emulator/orders/pay", second.orderNo);
    expect(await control.json()).toEqual({ ok: true, status: "paid" });
    // 60 coins and the web pay channel's 10 % for goods without extra coins of their own.
    expect(emu.world.users.get("9")!.coins).toBe(2 * 66);
    // The fourth argument, the push's id, is left out here because only its uniqueness is checked,
    // just below.
    expect(pushed.map(([user, command, data]) => [user, command, data])).toEqual([
      ["9", "rechargeOrderStatus", { status: 2 }],
      ["9", "rechargeOrderStatus", { status: 2 }],
    ]);
    expect(new Set(pushed.map((p) => p[3])).size).toBe(2);
  });

  it("fails an order with status 3 and no credit; a paid order can no longer fail", async () => {
    const { orderNo } = await webOrder();
    expect(await (await settle(appUrl(), "/__emulator/orders/fail", orderNo)).json()).toEqual({
      ok: true,
      status: "failed",
    });
    expect(emu.world.users.get("9")!.coins).toBe(0);
    // A failed order can still be paid, but not the reverse. The refused failure pushes nothing,
    // so the record ends with status 2.
    await settle(payUrl(), "/pay/checkout/pay", orderNo);
    expect((await settle(payUrl(), "/pay/checkout/fail", orderNo)).status).toBe(409);
    expect(pushed.map((p) => p[2])).toEqual([{ status: 3 }, { status: 2 }]);
  });

  it.each([
    ["an unknown order", "EMU404", 409],
    ["an order number that is no text", 7, 400],
  ])("refuses %s", async (_case, orderNo, status) => {
    expect((await settle(payUrl(), "/pay/checkout/pay", orderNo)).status).toBe(status);
    expect(pushed).toEqual([]);
  });
});

describe("the recharge activity page", () => {
  // The address is taken from the banner list, as it carries the signed-in user's ticket.
  async function activityAddress(): Promise<string> {
    const res = await fetch(`${appUrl()}${paths.fetchBanners}`, {
      method: "POST",
      headers: { authorization: "Bearer t9", "content-type": "application/json" },
      body: "{}",
    });
    const banners = ((await res.json()) as { data: { bizType: string; jumpUrl: string }[] }).data;
    return banners.find((b) => b.bizType === "3")!.jumpUrl;
  }
  // No token is sent: the ticket alone tells the server whose order to place.
  const placeOrder = (ticket: unknown) =>
    fetch(`${payUrl()}/pay/activity/order`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ticket }),
    });

  it("is a pay page of the user's own ticket whose pay button places that user's web order", async () => {
    const address = await activityAddress();
    expect(address).toMatch(new RegExp(`^${payUrl()}/pay/activity\\.html\\?ticket=[0-9a-f]{24}$`));
    // Asking again gives the same ticket, so an address handed out earlier stays current.
    expect(await activityAddress()).toBe(address);
    const page = await (await fetch(address)).text();
    expect(page).toContain('<script src="/web/bridge.js"></script>');
    expect(page).toContain("330 coins");
    // Its way back is the bridge's close; it never asks the app for the recharge sheet.
    expect(page).toContain('bridge("newTppClose")');
    expect(page).not.toMatch(/bridge\("recharge/);
    const reply = await placeOrder(new URL(address).searchParams.get("ticket"));
    const { url } = (await reply.json()) as { url: string };
    // A Map keeps insertion order, so the last value is the newest order.
    const order = [...emu.world.orderStore.orders.values()].at(-1)!;
    expect(url).toBe(`/pay/checkout.html?orderNo=${order.orderNo}`);
    expect(order).toMatchObject({ userId: "9", payChannel: "PP", goodsCode: "coin_300", status: "created" });
  });

  it.each([
    ["an unknown ticket", "0123456789abcdef01234567", 403],
    ["no ticket", 7, 400],
  ])("places no order for %s", async (_name, ticket, status) => {
    // A well-formed but unknown ticket gives 403, one that is not text 400; neither leaves an
    // order behind.
    expect((await placeOrder(ticket)).status).toBe(status);
    expect(emu.world.orderStore.orders.size).toBe(0);
    const page = await (await fetch(`${payUrl()}/pay/activity.html?ticket=${String(ticket)}`)).text();
    expect(page).toContain("data-activity-missing");
  });
});
