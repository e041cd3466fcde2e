/*
 * Drives the pay channel chooser end to end against an emulated server, with event sending
 * replaced by a recorder. `client` signs in and fills the variables the tests share, so it has to
 * run before a logic or sheet is built. The first group checks bonus and price on a bare logic;
 * the later ones open a real `PayChannelSheet`, pay through it, and compare the request bodies,
 * toasts, routes, traces and kept order that result.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Emulator } from "../../emulator/server";
import { paths } from "../../emulator/http/paths";
import type { PayChannel as WorldChannel } from "../../emulator/world/catalog";
import { received, until } from "../api/http/testHarness";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { EventLogService } from "../core/eventlog/EventLogService";
import { dialogLayer, find, isRegistered, nav, put } from "../framework";
import type { DevicePlatform } from "../platform/device/device";
import type { FakePorts } from "../platform/fake";
import { PayChannel } from "./payRecords";
import { PayChannelLogic } from "./PayChannelLogic";
import { PayChannelSheet, PRESELECT_DELAY_MS } from "./PayChannelSheet";
import { RechargeOrderService } from "./RechargeOrderService";
import type { StoreServices } from "./storeServices";
import { signedInStore, storeEmulator } from "./testHarness";

const emulator = storeEmulator();
let emu: Emulator;
beforeAll(() => {
  emu = emulator();
});
let ports: FakePorts;
let logged: { subtype: string; item: Record<string, unknown> }[];
let purchases: unknown[][];

/**
 * Defaults to the first section (`itemType` 1) with no bonus, so a test names just what matters to
 * it; the spread comes last and lets those fields win.
 */
const channel = (c: Partial<WorldChannel> & { payChannel: string }): WorldChannel => ({
  title: c.payChannel,
  presentCoinRatio: 0,
  promotionPresentCoinRatio: 0,
  jumpType: 1,
  itemType: 1,
  recommendReason: "",
  ...c,
});

/**
 * A non-promotion item at 4.99 for 1000 coins unless a test overrides it.
 */
const goods = (g: Partial<GoodsInfo> = {}): GoodsInfo => ({
  ...emptyGoodsInfo(),
  code: "coin_300",
  price: 4.99,
  exchangeCoin: 1000,
  isPromotion: false,
  ...g,
});

let services: StoreServices;

/**
 * Resets `logged` and replaces `ports`, `purchases` and `services`, so references taken before a
 * second call belong to the earlier client.
 */
async function client(
  options: { platform?: DevicePlatform; channels?: WorldChannel[]; country?: string } = {},
) {
  if (options.channels) emu.world.catalog.payChannels = options.channels;
  const store = await signedInStore(emu, options.platform);
  ports = store.ports;
  purchases = store.purchases;
  services = store.services;
  logged = [];
  // Events are recorded in the form their codec gives them and are not sent, so expectations
  // compare encoded field names and values.
  vi.spyOn(find(EventLogService), "sendEvents").mockImplementation((subtype, items, codec) => {
    for (const item of items) logged.push({ subtype, item: codec.toJson(item) });
  });
  // The country must be in place before a logic is built, because the price text reads it when it
  // is computed, not when it is shown.
  if (options.country) store.user.user = { ...store.user.user, registerCountry: options.country };
  return store;
}

/**
 * Pairs of event and `ext2` for the chooser's own records; "globaltpp" records land in the same
 * array and are filtered out here.
 */
const traces = () => logged.filter((l) => l.subtype === "tpp_trace").map((l) => [l.item.event, l.item.ext2]);
const toasts = () => dialogLayer().toasts.map((t) => t.text);
/**
 * Builds the client's record through `fromJson`, as from a server reply, rather than by hand.
 */
const pc = (c: Partial<WorldChannel> & { payChannel: string }): PayChannel =>
  PayChannel.fromJson(channel(c) as unknown as Record<string, unknown>);

describe("the bonus and the price by channel and country", () => {
  // Traced for "PP" with extra 10 and third-party 20: the base is 10, and the larger of 10 and 20
  // gives 20. For "LP_UPI" there is no extra, so its own ratio 15 is the base and beats 10. "GP"
  // and "IAP" ignore their own 30 and give 0, and a promotion takes just the channel's promotion
  // ratio.
  it.each([
    [
      "GP with extraCoinPercent 10",
      goods({ extraCoinPercent: 10, thirdpartyCoinPercent: 20 }),
      pc({ payChannel: "GP" }),
      10,
    ],
    [
      "another channel takes the larger of base and third-party",
      goods({ extraCoinPercent: 10, thirdpartyCoinPercent: 20 }),
      pc({ payChannel: "PP", presentCoinRatio: 5 }),
      20,
    ],
    ["GP without extraCoinPercent", goods(), pc({ payChannel: "GP", presentCoinRatio: 30 }), 0],
    ["IAP without extraCoinPercent", goods(), pc({ payChannel: "IAP", presentCoinRatio: 30 }), 0],
    [
      "another channel's own ratio above the goods' third-party",
      goods({ thirdpartyCoinPercent: 10 }),
      pc({ payChannel: "LP_UPI", presentCoinRatio: 15 }),
      15,
    ],
    [
      "a promotion on GP",
      goods({ isPromotion: true, extraCoinPercent: 10 }),
      pc({ payChannel: "GP", promotionPresentCoinRatio: 7 }),
      7,
    ],
    [
      "a promotion on another channel",
      goods({ isPromotion: true, thirdpartyCoinPercent: 50 }),
      pc({ payChannel: "PP", promotionPresentCoinRatio: 5 }),
      5,
    ],
  ])("%s", async (_n, g, c, percent) => {
    await client();
    const logic = put(new PayChannelLogic(services, g, "user_center"));
    expect(logic.computeBonusPercent(c)).toBe(percent);
  });

  // Three different amounts, so that each expected text shows which price field was read. "PP" is
  // neither a store channel nor an "LP" code and stays in dollars even for "IN".
  const rupeeGoods = goods({ price: 5, priceRupee: 399, localPaymentPriceRupee: 415 });
  it.each([
    ["IN", "GP", "₹399.0"],
    ["IN", "IAP", "₹399.0"],
    ["IN", "LP_UPI", "₹415.0"],
    ["IN", "PP", "$5.0"],
    ["IN", undefined, "$5.0"],
    ["US", "GP", "$5.0"],
    ["US", "LP_UPI", "$5.0"],
  ])("a user of %s paying with %s sees %s", async (country, code, text) => {
    await client({ country });
    const logic = put(new PayChannelLogic(services, rupeeGoods, "user_center"));
    // Without a code no channel is chosen, and the text checked is the one computed when `put`
    // initialises the logic.
    if (code) logic.choosePayChannel(pc({ payChannel: code }));
    expect(logic.priceText).toBe(text);
  });
});

describe("showPayChannelSheet", () => {
  it.each([
    ["no channels", []],
    ["only GP", [channel({ payChannel: "GP" })]],
    ["only IAP", [channel({ payChannel: "IAP" })]],
  ])("gives false with %s and leaves no logic registered", async (_n, channels) => {
    // The empty list has no first entry, so the optional chaining yields undefined and that case
    // runs on android.
    await client({ channels, platform: channels[0]?.payChannel === "IAP" ? "ios" : "android" });
    const sheet = new PayChannelSheet(goods({ invitationId: "inv-1" }), "user_center", services);
    expect(await sheet.showPayChannelSheet()).toBe(false);
    // The sheet registers its logic under the invitation id as tag, so the lookup needs the same
    // tag to prove that it was released.
    expect(isRegistered(PayChannelLogic, "inv-1")).toBe(false);
    expect(traces()).toEqual([]);
  });

  it("gives false when the channel list cannot be loaded", async () => {
    await client();
    const orders = find(RechargeOrderService);
    // Both fields are cleared so that a list already held cannot answer in place of the refused
    // request.
    orders.payChannelList = undefined;
    orders.channelsLoaded = false;
    emu.faults.add({ path: paths.fetchPayChannels, kind: "refuse", code: 500, count: 1 });
    expect(await new PayChannelSheet(goods(), "user_center", services).showPayChannelSheet()).toBe(false);
  });

  it("opens with only PP, and preselects GP of the first section 200 ms later", async () => {
    // With the first section empty, the choice falls to the first entry of the second one.
    await client({ channels: [channel({ payChannel: "PP", itemType: 2, jumpType: 0 })] });
    expect(await new PayChannelSheet(goods(), "user_center", services).showPayChannelSheet()).toBe(true);
    expect(find(PayChannelLogic).chosenChannel?.payChannel).toBe("PP");
    nav().back();

    await client({
      channels: [channel({ payChannel: "GP", itemType: 1 }), channel({ payChannel: "PP", itemType: 2 })],
    });
    // Installed before the sheet opens, so that the preselection timer it starts is already a fake
    // one.
    vi.useFakeTimers();
    const sheet = new PayChannelSheet(goods(), "user_center", services);
    expect(await sheet.showPayChannelSheet()).toBe(true);
    const selected: string[] = [];
    // Listening has to start after the sheet has opened: opening puts a new notifier into
    // `radioGroup`, and a listener on the earlier one would hear nothing.
    sheet.logic.radioGroup.add(
      () => {},
      (v) => selected.push(v),
    );
    // At 199 ms nothing may be selected yet; the one further millisecond below reaches 200 and
    // fires the timer.
    vi.advanceTimersByTime(PRESELECT_DELAY_MS - 1);
    expect(selected).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(selected).toEqual(["GP"]);
    expect([sheet.logic.firstChannels.length, sheet.logic.secondChannels.length]).toEqual([1, 1]);
    expect(traces()).toEqual([["show", ""]]);
  });

  it("with only folded channels chooses nothing; pay asks for a channel; closing removes the logic", async () => {
    // Types 3 and 0 are neither 1 nor 2, so both rows go to the other section, which is never a
    // source for the automatic choice.
    await client({
      channels: [channel({ payChannel: "LP_A", itemType: 3 }), channel({ payChannel: "LP_B", itemType: 0 })],
    });
    const sheet = new PayChannelSheet(goods(), "user_center", services);
    expect(await sheet.showPayChannelSheet()).toBe(true);
    expect(sheet.logic.otherChannels.map((c) => c.payChannel)).toEqual(["LP_A", "LP_B"]);
    sheet.logic.onPayChannelContinue();
    expect(toasts()).toEqual(["select_payment"]);
    // Paying without a channel returns before the trace is written, so "show" stays alone.
    expect(traces()).toEqual([["show", ""]]);
    nav().back();
    // The logic's removal may come after `back` returns, hence the polling.
    await until(() => !isRegistered(PayChannelLogic), "the logic removed");
  });

  it("pay with GP closes the chooser and buys in the store with the opener's entry", async () => {
    await client({ channels: [channel({ payChannel: "GP" }), channel({ payChannel: "PP", itemType: 2 })] });
    const sheet = new PayChannelSheet(
      goods({ code: "coin_300", invitationId: "inv-9" }),
      "pop_promotion",
      services,
    );
    await sheet.showPayChannelSheet();
    // Nothing is awaited after this call: closing the chooser, starting the purchase and writing
    // the trace all happen before it returns.
    sheet.logic.onPayChannelContinue();
    expect(purchases).toEqual([["coin_300", "pop_promotion", false, "inv-9"]]);
    expect(nav().top?.name).toBe("/home1");
    expect(traces()).toEqual([
      ["show", ""],
      ["continue", "GP"],
    ]);
  });
});

describe("orders through other channels", () => {
  const PP = channel({ payChannel: "PP", itemType: 2, jumpType: 0 });
  const UPI = channel({ payChannel: "LP_UPI", itemType: 3, jumpType: 1 });

  // "GP" sits in the first section and is chosen on opening, so the wanted channel has to be
  // chosen explicitly afterwards.
  async function chooser(code: "PP" | "LP_UPI", g: GoodsInfo = goods()) {
    await client({ channels: [channel({ payChannel: "GP" }), PP, UPI] });
    const sheet = new PayChannelSheet(g, "user_center", services);
    await sheet.showPayChannelSheet();
    sheet.logic.choosePayChannel(sheet.logic.channelByCode(code)!);
    return sheet;
  }

  it("PP: the fixed web pay body, the order kept, the chooser closed, one click with an empty uuid", async () => {
    vi.stubEnv("VITE_WEB_HOST", "http://127.0.0.1:1");
    const sheet = await chooser(
      "PP",
      goods({ code: "coin_300", price: 4.99, exchangeCoin: 300, invitationId: "inv-3" }),
    );
    sheet.logic.onPayChannelContinue();
    const orders = find(RechargeOrderService);
    // `onPayChannelContinue` does not hand back the order's promise, so the test waits for its
    // effect.
    await until(() => orders.lastThirdPartyOrder !== undefined, "the order");
    // The entry is the fixed "tppDialog", although the sheet was opened with "user_center".
    expect(received(emu, paths.requestWebPayOrder)[0].body).toEqual({
      entry: "tppDialog",
      goodsCode: "coin_300",
      isApp: true,
      userId: "5",
      source: "inv-3",
    });
    expect(orders.lastInvitationId).toBe("inv-3");
    // The name is built from `exchangeCoin`, 300 here, and both amounts are the dollar price of
    // the goods.
    expect(orders.lastThirdPartyOrder).toMatchObject({
      goodsCode: "coin_300",
      goodsName: "300 Coins",
      payAmount: 4.99,
      paidAmount: 4.99,
      paidCurrency: "USD",
      tradeNo: "",
    });
    expect(nav().stack.map((e) => e.name)).toEqual(["/home1"]);
    expect(dialogLayer().isLoading).toBe(false);
    expect(traces()).toEqual([
      ["show", ""],
      ["continue", "PP"],
    ]);
    const global = logged.filter((l) => l.subtype === "globaltpp").map((l) => l.item);
    // The click carries just its event, source and empty uuid; the goods code is empty although
    // the goods have one.
    expect(global).toEqual([
      {
        event: "click",
        goodsCode: "",
        uuid: "",
        orderId: null,
        paymentType: null,
        childPaymentType: null,
        duration: 0,
        source: "dialog",
        ext: null,
      },
    ]);
  });

  it("PP for goods without a code sends null and fails as a refused order", async () => {
    const sheet = await chooser("PP", goods({ code: undefined }));
    // Awaited directly instead of through "pay", so the failure has been handled when the checks
    // run.
    await sheet.logic.createWebPayOrder();
    expect(received(emu, paths.requestWebPayOrder)[0].body).toMatchObject({ goodsCode: null });
    expect(toasts()).toEqual(["recharge_fail"]);
    expect(find(RechargeOrderService).lastThirdPartyOrder).toBeUndefined();
    expect(nav().top?.name).toBe("/pay_channel_sheet");
  });

  it("another channel: the logic's entry, the query added, the launcher, a click with a new uuid", async () => {
    const sheet = await chooser("LP_UPI", goods({ code: "coin_300", invitationId: "" }));
    await sheet.logic.createThirdPartyOrder();
    // Unlike the web pay body, this one carries the opener's entry and the channel code.
    expect(received(emu, paths.createRechargeOrder)[0].body).toEqual({
      entry: "user_center",
      goodsCode: "coin_300",
      payChannel: "LP_UPI",
      source: "",
    });
    // The logic starts opening the address without awaiting it, so the finished order does not
    // mean that the page is open yet.
    await until(() => ports.urlLauncher.opened.length === 1, "the pay page opened outside");
    const opened = new URL(ports.urlLauncher.opened[0]);
    expect(opened.searchParams.get("source")).toBe("dialog");
    expect(opened.searchParams.get("uuid")).toMatch(/^[0-9a-f-]{36}$/);
    expect(opened.searchParams.get("orderNo")).toMatch(/^EMU/);
    const click = logged.find((l) => l.subtype === "globaltpp")!.item;
    expect(click.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The address and the click record each get a uuid of their own; they cannot be matched to
    // each other by it.
    expect(click.uuid).not.toBe(opened.searchParams.get("uuid"));
  });

  // A refusal's message is toasted first and the general failure follows, so that case shows two
  // toasts and the missing reply one.
  it.each([
    ["no reply", { kind: "status", status: 503 }, ["recharge_fail"]],
    [
      "a refusal with a message",
      { kind: "refuse", code: 10050001, msg: "Goods sold out" },
      ["Goods sold out", "recharge_fail"],
    ],
  ])("%s keeps the chooser open, remembers nothing and closes only its overlay", async (_n, fault, shown) => {
    const sheet = await chooser("LP_UPI");
    // An overlay owned by someone else is opened first; it must be the one item left after the
    // failure.
    const other = dialogLayer().showLoading(null);
    emu.faults.add({ path: paths.createRechargeOrder, count: 1, ...fault } as never);
    await sheet.logic.createThirdPartyOrder();
    expect(toasts()).toEqual(shown);
    expect(find(RechargeOrderService).lastThirdPartyOrder).toBeUndefined();
    expect(nav().top?.name).toBe("/pay_channel_sheet");
    expect(dialogLayer().items.map((i) => i.id)).toEqual([other]);
  });
});
