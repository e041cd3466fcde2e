/*
 * Runs TopUpLogic, and at the end CoinOfferLogic, against a store emulator. Each test first calls
 * client(), which signs in, puts a new TopUpLogic and refills the shared log, purchases and
 * services. The tests then change the emulator's catalog or add a fault, drive the logic, and
 * compare the requests received, the overlay and toasts, or the purchases recorded.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Emulator } from "../../emulator/server";
import { paths } from "../../emulator/http/paths";
import { received, until } from "../api/http/testHarness";
import { dialogLayer, find, put } from "../framework";
import type { DevicePlatform } from "../platform/device/device";
import type { FakeLoggerPort } from "../platform/logger/logger.fake";
import { CoinOfferLogic } from "./CoinOfferLogic";
import { RechargeOrderService } from "./RechargeOrderService";
import type { StoreServices } from "./storeServices";
import { signedInStore, storeEmulator } from "./testHarness";
import { TopUpLogic } from "./TopUpLogic";

const HOUR = 3_600_000;
const emulator = storeEmulator();
let emu: Emulator;
beforeAll(() => {
  emu = emulator();
});
/**
 * These three are empty until client() has run, and each call replaces them, so a test must read
 * them after its own client().
 */
let log: FakeLoggerPort;
let purchases: unknown[][];
let services: StoreServices;

async function client(platform: DevicePlatform = "android") {
  const store = await signedInStore(emu, platform);
  log = store.ports.log;
  purchases = store.purchases;
  services = store.services;
  return put(new TopUpLogic(services));
}

const toasts = () => dialogLayer().toasts.map((t) => t.text);
const codes = (logic: { goods: { code?: string | null }[] }) => logic.goods.map((g) => g.code);

describe("loadRechargeGoods", () => {
  // The channel and the flag both follow the device platform: loadRechargeGoods sends the negation
  // of "is iOS", so Android asks for subscriptions and iOS does not.
  it.each([
    ["android", true, "GP", ["coin_60", "vip_month", "vip_week"]],
    ["ios", false, "IAP", ["ios_coin_60", "ios_coin_300", "ios_coin_650"]],
  ] as const)("on %s asks with a JSON boolean %s and %s", async (platform, withSubs, channel, first) => {
    const logic = await client(platform);
    await logic.loadRechargeGoods("im_gift");
    expect(received(emu, paths.fetchStoreGoods)[0].body).toEqual({
      isIncludeSubscription: withSubs,
      payChannel: channel,
    });
    expect(codes(logic).slice(0, 3)).toEqual(first);
  });

  // Without an argument the entry is STORE_ENTRY, "user_center". The same Android goods that
  // "im_gift" orders as coin_60, vip_month, vip_week come here with both subscriptions ahead of
  // coin_60.
  it("puts a subscription first on the coin store and second in the sheet", async () => {
    const logic = await client();
    await logic.loadRechargeGoods();
    expect(codes(logic).slice(0, 3)).toEqual(["vip_month", "vip_week", "coin_60"]);
  });

  it("shows its own overlay only over an empty list, and closes only that one", async () => {
    const logic = await client();
    const load = logic.loadRechargeGoods();
    // The overlay goes up before the load's first await, so it is visible without waiting for the
    // reply.
    expect(dialogLayer().isLoading).toBe(true);
    await load;
    expect(dialogLayer().isLoading).toBe(false);
    // This overlay belongs to someone else. The second load finds a filled list, shows none of its
    // own, and its dismiss must leave this id in place.
    const dialogId = dialogLayer().showLoading(null);
    await logic.loadRechargeGoods();
    expect(dialogLayer().items.map((i) => i.id)).toEqual([dialogId]);
  });

  it("keeps the list and shows the literal 'fail' without a reply", async () => {
    const logic = await client();
    await logic.loadRechargeGoods();
    const before = logic.goods;
    // The single 503 leaves the load without a reply, so it returns before setGoods: the old list
    // stays and the overlay still closes.
    emu.faults.add({ path: paths.fetchStoreGoods, kind: "status", status: 503, count: 1 });
    await logic.loadRechargeGoods();
    expect([logic.goods, toasts(), dialogLayer().isLoading]).toEqual([before, ["fail"], false]);
  });

  it("skips an element that fails the strict read, and takes a reply that is not a list as none", async () => {
    const logic = await client();
    const goods = emu.world.catalog.coinGoods.GP;
    // A price sent as text breaks the strict read of this one item, coin_300; its neighbours must
    // still arrive.
    (goods[1] as unknown as Record<string, unknown>).price = "4.99";
    await logic.loadRechargeGoods("flash");
    expect(codes(logic)).not.toContain("coin_300");
    expect(codes(logic)).toContain("coin_650");
    expect(log.lines.some((l) => l.startsWith("warn") && l.includes("goods item was skipped"))).toBe(true);

    const before = logic.goods;
    // The envelope reports success, but data is an object instead of a list, so the load ends just
    // as it does without a reply.
    const notList = { code: 0, msg: "success", data: { goods: [] } };
    emu.faults.add({ path: paths.fetchStoreGoods, kind: "status", status: 200, body: notList, count: 1 });
    await logic.loadRechargeGoods("flash");
    expect([logic.goods, toasts()]).toEqual([before, ["fail"]]);
  });
});

describe("the promotion countdown", () => {
  it("asks for the offer with the text 'false' and starts from its time left", async () => {
    const logic = await client();
    // One promoted item in the store goods is what makes loadRechargeGoods ask for the offer at
    // all.
    emu.world.catalog.coinGoods.GP[0].isPromotion = true;
    emu.world.catalog.promotion.GP.offerEndsAt = emu.world.clock.now() + HOUR;
    await logic.loadRechargeGoods();
    // The offer request is started but not awaited by loadRechargeGoods, so the text has to be
    // polled for.
    await until(() => logic.countdownText !== "00:00:00", "the countdown");
    expect(received(emu, paths.fetchPromotionGoods)[0].body).toEqual({
      isIncludeSubscription: "false",
      payChannel: "GP",
    });
    // Some time may pass before the check, so either the full hour or anything from 00:59:50 to
    // 00:59:59 is accepted.
    expect(logic.countdownText).toMatch(/^0(0:59:5\d|1:00:00)$/);
    expect(logic.countdownTimer?.active).toBe(true);
    find(TopUpLogic).dispose();
    expect(logic.countdownTimer?.active).toBe(false);
  });

  // The timer stops at the first tick that leaves nothing above zero. From 3,600,000 ms that is
  // tick 3600, with exactly 0 left. From 3,600,500 ms tick 3600 still leaves 500 ms, shown as
  // 00:00:00, so one more tick is needed; it leaves -500, and the text must stay at zero.
  it.each([
    [
      HOUR,
      [
        ["1", "00:59:59"],
        ["3599", "00:00:01"],
        ["3600", "00:00:00"],
      ],
      3600,
    ],
    [
      HOUR + 500,
      [
        ["3599", "00:00:01"],
        ["3600", "00:00:00"],
        ["3601", "00:00:00"],
      ],
      3601,
    ],
  ])("from %d ms ticks down and stops after the last tick", async (ms, marks, stopAt) => {
    const logic = await client();
    vi.useFakeTimers();
    // startRechargeCountdown writes no text until its first tick a second later, so the starting
    // text is set separately, in the same order as loadPromotionCountdown does it.
    logic.formatCountdown(ms);
    expect(logic.countdownText).toBe("01:00:00");
    logic.startRechargeCountdown(ms);
    let ticks = 0;
    for (const [at, text] of marks) {
      // The marks are counted from the start, so the clock moves on only by the difference to the
      // previous mark.
      vi.advanceTimersByTime((Number(at) - ticks) * 1000);
      ticks = Number(at);
      expect(logic.countdownText).toBe(text);
    }
    expect(logic.countdownTimer?.active).toBe(ticks < stopAt);
    vi.advanceTimersByTime((stopAt - ticks) * 1000);
    expect(logic.countdownTimer?.active).toBe(false);
  });
});

describe("a goods tap", () => {
  // The expected rows hold code, entry, subscription flag and source. The entry is "user_center"
  // although the goods are loaded for "oncall", because the load's entry only affects the order of
  // the list.
  it.each([
    ["a subscription goes straight to the store", "vip_week", [["vip_week", "user_center", true, ""]]],
    ["a coin item with only GP goes to the store", "coin_60", [["coin_60", "user_center", false, ""]]],
  ])("%s", async (_n, code, bought) => {
    const logic = await client();
    emu.world.catalog.payChannels = emu.world.catalog.payChannels.filter((c) => c.payChannel === "GP");
    // The catalog has just been cut down to GP, so the cached channels are refreshed before the
    // tap. With GP alone no channel sheet is shown, and buyGoods falls through to the platform
    // purchase.
    await find(RechargeOrderService).refreshPayChannelCache();
    await logic.loadRechargeGoods("oncall");
    logic.onRechargeGoodsTap(logic.goods.findIndex((g) => g.code === code));
    // The tap returns before its purchase has started, so the test waits for the record.
    await until(() => purchases.length === 1, "the purchase");
    expect(purchases).toEqual(bought);
  });
});

describe("CoinOfferLogic", () => {
  it("appends the coin goods without subscriptions once, under its overlay", async () => {
    await client();
    const offers = put(new CoinOfferLogic(services));
    // Putting the logic is enough to start its load; no method is called first.
    expect(dialogLayer().isLoading).toBe(true);
    await until(() => offers.goods.length > 0, "the goods");
    // Takes the latest request, which has subscriptions off even on Android, where TopUpLogic asks
    // for them.
    expect(received(emu, paths.fetchStoreGoods).at(-1)?.body).toEqual({
      isIncludeSubscription: false,
      payChannel: "GP",
    });
    expect(offers.goods.every((g) => g.validity === undefined || g.validity === null)).toBe(true);
    expect(dialogLayer().isLoading).toBe(false);
    offers.buyStoreGoods(offers.goods[0]);
    expect(purchases).toEqual([["coin_60", "user_center"]]);
  });
});
