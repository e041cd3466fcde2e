/*
 * Runs PayService against an emulated server and a fake store, from the tap on goods to the
 * credited balance. client() signs a user in and start() builds the services, so a test can remove
 * them and call start() again on the same storage and store account, as a restarted app would. The
 * server's orders, the store's call list, the logged pay events, the toasts and the kept order
 * maps are what the tests compare. Replies arrive over real I/O, so the tests wait for a state
 * with settle(), while the waits between retries are recorded and not slept.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server";
import { signStoreReceipt } from "../../emulator/endpoints/store";
import { paths } from "../../emulator/http/paths";
import { addFault, setUpClient, until } from "../api/http/testHarness";
import { EventLogService } from "../core/eventlog/EventLogService";
import { StorageKeys } from "../core/storageKeys";
import {
  deleteService,
  dialogLayer,
  find,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshRegistry,
} from "../framework";
import { installPorts } from "../platform";
import {
  createStoreBillingPort,
  newFakeStoreAccount,
  type FakeStoreAccount,
} from "../platform/storeBilling/storeBilling.fake";
import type { FakePorts } from "../platform/fake";
import type { HeldPurchase } from "../platform/storeBilling/storeBillingPurchases";
import type { JsonValue } from "../platform/keyValueBox/keyValueBox";
import { orderInfoToJson, parseOrderInfo } from "../api/records/broadcaster";
import { UserInfoService } from "../core/session";
import { StorageService } from "../core/StorageService";
import { DialogRegistry } from "../ui/DialogRegistry";
import type { PayEventRecord } from "./payEvents";
import { ORDER_TOKENS_KEY, PayService, type PayServiceOptions } from "./PayService";
import { openRechargeActivity } from "./rechargeActivityOpener";
import { RechargeActivityState } from "./RechargeActivityState";
import { AttributionService } from "../core/attribution/AttributionService";
import { StrategyService } from "../core/config/StrategyService";
import { strategyServiceDeps } from "../core/config/testHarness";

const USER = "5";
/**
 * One emulator serves the whole file. The ports and events below belong to the client started
 * last.
 */
let emu: Emulator;
let ports: FakePorts;
let events: PayEventRecord[];
/** The ladders' waits, in ms: taken at once, recorded instead of slept. */
let waits: number[];

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// The emulator outlives each test, so its world, faults and request list are emptied here;
// left-over requests would spoil the exact counts the tests make.
afterEach(() => {
  vi.useRealTimers();
  useFreshRegistry();
  dialogLayer().dispose();
  emu.world.reset();
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

type Platform = "android" | "ios";

/**
 * Each platform has its own product codes, so the shared tests pick theirs by kind.
 */
const goods = (platform: Platform, kind: "coin" | "vip" = "coin") =>
  platform === "android"
    ? kind === "coin"
      ? "coin_300"
      : "vip_week"
    : kind === "coin"
      ? "ios_coin_300"
      : "ios_vip_week";

/** A signed-in client with the store fake on `account` (the same one after a restart). */
async function client(platform: Platform, account: FakeStoreAccount = newFakeStoreAccount()) {
  // The user starts with 20 coins at the server. The coin goods add 330, which is where the 350 in
  // the tests comes from.
  emu.world.users.set(USER, { userId: USER, nickname: "Lee", coins: 20 });
  emu.world.tokens.set("tok", USER);
  const env = await setUpClient(emu, { token: "tok", platform });
  ports = env.ports;
  // Sends the log traffic to the emulator as well.
  vi.stubEnv("VITE_LOG_HOST", emu.url);
  freshDialogLayer();
  return { env, account, ...(await start(platform, account)) };
}

/** Starts the user and pay services on the kept storage, as at a (re)start of the app. */
async function start(platform: Platform, account: FakeStoreAccount) {
  // The account is passed in and not made here, so a second start sees the purchases the first one
  // left behind.
  const store = createStoreBillingPort({
    kind: platform === "android" ? "googlePlay" : "appStore",
    account,
    // Receipts are signed with the emulator's own world, so its verify endpoint accepts them.
    sign: (receipt) => signStoreReceipt(emu.world, receipt),
    subscriptions: ["vip_week", "ios_vip_week"],
  });
  installPorts({ storeBilling: store });
  // A new list for each start: after a restart, events[0] is the first event of the new service.
  events = [];
  vi.spyOn(find(EventLogService), "sendEvents").mockImplementation(
    (_subtype: string, items: readonly unknown[]) => {
      events.push(...(items as PayEventRecord[]));
    },
  );
  const user = put(new UserInfoService({ storage: find(StorageService) }));
  user.userId = USER;
  // The session's services the credited purchase reports to.
  put(new StrategyService(strategyServiceDeps()));
  put(new AttributionService({ storage: find(StorageService), users: user }));
  waits = [];
  put(new RechargeActivityState({ strategy: {} as StrategyService }));
  // PayService goes last, since payOptions looks up the services registered above. Its delay notes
  // the time asked for and returns at once, so a full ladder takes no real seconds.
  const pay = put(new PayService(payOptions({ delay: async (ms) => void waits.push(ms) })));
  return { store, user, pay };
}

/** What the session hands the purchase service: the registered services, no activity announced. */
function payOptions(given: Partial<PayServiceOptions> = {}): PayServiceOptions {
  // Looks the services up at the time of the call, so they must be registered first. The given
  // options are spread last and replace the defaults.
  return {
    userService: find(UserInfoService),
    storage: find(StorageService),
    dialogs: find(DialogRegistry),
    eventLog: find(EventLogService),
    activity: () => find(RechargeActivityState),
    purchaseReports: { strategy: find(StrategyService), attribution: find(AttributionService) },
    openActivity: openRechargeActivity,
    ...given,
  };
}

/** Lets replies and store answers land (real I/O, no timer waits). */
const settle = until;

/**
 * Counts paid orders at the server, so a double credit is seen there whatever balance the client
 * shows.
 */
const credits = () => [...emu.world.orderStore.orders.values()].filter((o) => o.status === "paid").length;
const toasts = () => dialogLayer().toasts.map((t) => t.text);
/**
 * Null means no order was ever written, and an empty map means the orders written have been
 * removed. Tests rely on the difference.
 */
const stored = (pay: PayService) => pay.storage.readStorage(StorageKeys.payOrders);

describe("a purchase", () => {
  // Follows one coin purchase through every step. The consume comes before the complete in the
  // store's call list, and the order number travels as the account id of the buy.
  it("on Android: non-consumable buy with the order as account id, verify, consume, credit, one rating prompt", async () => {
    const { store, user, pay } = await client("android");
    await pay.startPlatformPurchase("coin_300", "user_center");
    await settle(() => user.coins === 20 + 330, "the balance");
    const orderNo = [...emu.world.orderStore.orders.keys()][0];
    expect(store.calls).toEqual([
      `buyNonConsumable coin_300 ${orderNo}`,
      "consume token-1",
      "complete GPA.1",
    ]);
    expect(stored(pay)).toEqual({});
    expect(user.isRecharge).toBe(true);
    expect(pay.storage.isRateUsDone()).toBe(true);
    // Each step logs a pair, the request and its answer, in this fixed order.
    expect(events.map((e) => e.event)).toEqual([
      "create_order",
      "create_order_resp",
      "launch_pay",
      "launch_pay_resp",
      "verify_order",
      "verify_order_resp",
      "consume_order",
      "consume_order_resp",
    ]);
    // All eight events carry one uuid, which marks them as a single flow.
    expect(new Set(events.map((e) => e.uuid)).size).toBe(1);
    // The first event has nothing before it, so the time since the last event equals the time
    // since the start.
    expect(events[0].durationTime).toBe(events[0].elapsedTime);
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(events[0])).toEqual([
      "event",
      "code",
      "uuid",
      "orderId",
      "durationTime",
      "elapsedTime",
      "result",
      "resultCode",
      "tm",
    ]);
    // The order number is not known until the server has answered, so the first event carries an
    // empty one.
    expect(events[0].orderId).toBe("");
    const elapsed = events.slice(1).map((e) => e.elapsedTime);
    // Sorts a copy, as sort changes its array in place. The times may be equal but must not go
    // back.
    expect(elapsed).toEqual([...elapsed].sort((a, b) => a - b));
    expect(events.every((e) => e.resultCode === 0 && e.result === "success")).toBe(true);
    expect(dialogLayer().isLoading).toBe(false);
  });

  it("on iOS: consumable buy, finished before its order goes, then credited", async () => {
    const { store, user, pay } = await client("ios");
    await pay.startPlatformPurchase("ios_coin_300", "user_center");
    // Waits for both the balance and the emptied order map, as the two need not land at the same
    // moment. The null check keeps Object.keys from failing before a map exists.
    await settle(
      () => user.coins === 350 && stored(pay) !== null && Object.keys(stored(pay)!).length === 0,
      "credit",
    );
    // The third word of the recorded buy is the account token. On iOS it has the form of a version
    // 4 UUID, where Android passes the order number.
    const [token] = store.calls[0].split(" ").slice(2);
    // Completing is the whole store step here; there is no separate consume as on Android.
    expect(store.calls).toEqual([`buyConsumable ios_coin_300 ${token}`, "complete 10001"]);
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The token's entry goes with the credit, as the order does.
    expect(pay.storage.readStorage(ORDER_TOKENS_KEY)).toEqual({});
    expect(events.at(-1)).toMatchObject({ event: "consume_order_resp", code: "ios_coin_300" });
  });

  it.each(["android", "ios"] as const)(
    "of a subscription on %s: no consume, the user record refreshed",
    async (platform) => {
      const { store, pay } = await client(platform);
      const code = goods(platform, "vip");
      await pay.startPlatformPurchase(code, "subscribe_detail", true);
      // A map that was never written is replaced by one with a key, so the wait ends only when an
      // order has been stored and then removed.
      await settle(() => credits() === 1 && Object.keys(stored(pay) ?? { x: 1 }).length === 0, "credit");
      expect(store.calls.some((c) => c.startsWith("consume"))).toBe(false);
      expect(store.calls.at(-1)).toMatch(/^complete /);
      if (platform === "android") await settle(() => !pay.isSubscription, "the flag back");
    },
  );

  it("treats an auto-renewing Google Play purchase as a subscription, also when started as coin goods", async () => {
    const { store, pay } = await client("android");
    // Started without the subscription argument. The store lists vip_week as a subscription, and
    // that decides against the consume.
    await pay.startPlatformPurchase("vip_week", "user_center");
    await settle(() => credits() === 1 && store.calls.at(-1)?.startsWith("complete") === true, "complete");
    expect(store.calls.some((c) => c.startsWith("consume"))).toBe(false);
  });

  it.each([
    ["canceled", "purchase_cancel"],
    ["error", "purchase_failure"],
  ] as const)("%s at the sheet: the order goes, nothing is credited", async (outcome, toast) => {
    const { store, pay } = await client("android");
    // Queues the answer the store sheet will give to the next buy.
    store.nextOutcomes.push(outcome);
    await pay.startPlatformPurchase("coin_300", "user_center");
    await settle(() => toasts().length > 0, "the toast");
    expect(toasts()).toEqual([toast]);
    // An empty map and not null: the order was stored before the sheet opened and removed after
    // its answer.
    expect(stored(pay)).toEqual({});
    expect(events.at(-1)).toMatchObject({ event: "launch_pay_resp", result: outcome });
    expect(dialogLayer().isLoading).toBe(false);
  });

  // Two failures in one test. With the store unavailable no order reaches the server, and in
  // neither case does a buy reach the store, so its call list stays empty.
  it("with the store unavailable, or the product unknown to it, fails without a purchase", async () => {
    const { store, pay } = await client("android");
    store.available = false;
    await pay.startPlatformPurchase("coin_300", "user_center");
    expect(emu.world.orderStore.orders.size).toBe(0);
    store.available = true;
    store.unknownProducts.add("coin_300");
    await pay.startPlatformPurchase("coin_300", "user_center");
    expect(toasts()).toEqual(["purchase_failure", "purchase_failure"]);
    expect(stored(pay)).toEqual({});
    expect(store.calls).toEqual([]);
  });

  it("opens the recharge activity instead while one is announced (an empty picture address counts)", async () => {
    const { pay } = await client("android");
    const activity = find(RechargeActivityState);
    activity.setActivity("", "https://example.com/activity");
    await pay.startPlatformPurchase("coin_300", "user_center");
    await settle(() => ports.urlLauncher.opened.length > 0, "the browser");
    expect(ports.urlLauncher.opened).toEqual(["https://example.com/activity"]);
    // The browser opens in place of the purchase, so no order is created at the server.
    expect(emu.world.orderStore.orders.size).toBe(0);
  });

  it("is not credited when verify does not answer true: the order stays and the purchase uncompleted", async () => {
    const { store, user, pay } = await client("android");
    installPorts({ storeBilling: store });
    // Shares the account with the first store but signs with a text the emulator does not accept,
    // so the verify is answered with a refusal.
    const forged = createStoreBillingPort({ account: store.account, sign: () => "forged" });
    // The first service must go before the second is made, or both would take the store's updates.
    deleteService(PayService);
    const p = put(new PayService(payOptions({ store: forged })));
    await p.startPlatformPurchase("coin_300", "user_center");
    await settle(() => toasts().includes("purchase_failure"), "failure");
    expect(events.at(-1)).toMatchObject({
      event: "verify_order_resp",
      result: "verify fail:The purchase could not be verified",
    });
    // The order is kept under its goods code, and nothing but the buy was asked of the store. The
    // purchase therefore stays open there.
    expect(Object.keys(stored(p) ?? {})).toEqual(["coin_300"]);
    expect(forged.calls.filter((c) => !c.startsWith("buy"))).toEqual([]);
    // The server holds 20 coins, but the client has not loaded a balance in this test, so it still
    // reads 0.
    expect(user.coins).toBe(0);
    void pay;
  });
});

describe("a purchase left pending or cut off", () => {
  it("leaves no overlay while pending, and its later update is credited as usual", async () => {
    const { store, user, pay } = await client("android");
    store.nextOutcomes.push("pending");
    await pay.startPlatformPurchase("coin_300", "user_center");
    // The purchase is already in the account while pending, yet the server has credited nothing.
    await settle(() => store.account.purchases.length === 1, "the pending purchase");
    await settle(() => !dialogLayer().isLoading, "no overlay");
    expect(credits()).toBe(0);
    // The store reports the purchase as settled later, outside the call that started it, and the
    // listener takes it from there.
    store.settlePending();
    await settle(() => user.coins === 350, "credit");
    expect(toasts()).toEqual([]);
  });

  it("ends with the service: no retry, no more updates taken", async () => {
    const { store, pay } = await client("android");
    let release = () => {};
    // The promise body runs at once, so release is the real resolver before anything waits. The
    // first retry wait stays open until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    deleteService(PayService);
    const p = put(new PayService(payOptions({ store, delay: () => held })));
    await addFault(emu, { path: paths.createRechargeOrder, kind: "status", status: 502, count: 6 });
    // Not awaited, as the flow is about to stop in the held wait and would block the test.
    const run = p.startPlatformPurchase("coin_300", "user_center");
    await settle(() => emu.requests.list(paths.createRechargeOrder).length === 1, "the first request");
    // The service goes in the middle of the wait. Once released, the flow must end by itself:
    // still one request and no toast.
    deleteService(PayService);
    expect(store.listenerCount()).toBe(0);
    release();
    await run;
    expect(emu.requests.list(paths.createRechargeOrder)).toHaveLength(1);
    expect(toasts()).toEqual([]);
    void pay;
  });
});

describe("the retry ladders", () => {
  // Makes one endpoint fail on each try and checks what the ladders share: six requests, five
  // waits between them and one toast at the end.
  async function ladder(path: string, failure: string, kind: "status" | "nonjson" = "status") {
    const { pay } = await client("android");
    // Six faults cover all the tries; with five, the last one would get through.
    await addFault(emu, { path, kind, status: 502, count: 6 });
    await pay.startPlatformPurchase("coin_300", "user_center");
    await settle(() => toasts().length > 0, "failure");
    expect(emu.requests.list(path)).toHaveLength(6);
    expect(waits).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(toasts()).toEqual(["purchase_failure"]);
    // The failed tries before the last are not logged as answers, so one network error stands for
    // the whole ladder.
    expect(events.filter((e) => e.result === "network error").map((e) => e.event)).toEqual([failure]);
    return pay;
  }

  it("sends the create order six times, 2 s apart, then fails once", async () => {
    const pay = await ladder(paths.createRechargeOrder, "create_order_resp");
    // Creation never succeeded, so no order was stored and the map does not exist.
    expect(stored(pay)).toBeNull();
  });

  it("sends the verify six times with a new verify_order each, then keeps the order", async () => {
    const pay = await ladder(paths.verifyGooglePlayPurchase, "verify_order_resp");
    // Each resend logs its own request event, unlike the answer, which is logged once for the
    // failure.
    expect(events.filter((e) => e.event === "verify_order")).toHaveLength(6);
    // The user may already have been charged, so the order stays for a later start to finish.
    expect(Object.keys(stored(pay) ?? {})).toEqual(["coin_300"]);
  });

  it.each([
    [paths.createRechargeOrder, "create_order_resp"],
    [paths.verifyGooglePlayPurchase, "verify_order_resp"],
  ])(
    "takes a reply to %s that is not the envelope as no reply: six tries, then the failure",
    async (path, failure) => {
      // Sends a body that is not JSON in place of the error status; the same counts have to hold.
      await ladder(path, failure, "nonjson");
      expect(dialogLayer().isLoading).toBe(false);
    },
  );

  it("ends the flow at a re-login code: no retry, no failure toast, no overlay left", async () => {
    const { pay } = await client("android");
    await addFault(emu, { path: paths.verifyGooglePlayPurchase, kind: "relogin" });
    await pay.startPlatformPurchase("coin_300", "user_center");
    await settle(() => emu.requests.list(paths.verifyGooglePlayPurchase).length === 1, "the verify");
    await settle(() => !dialogLayer().isLoading, "no overlay");
    // An empty list shows that the ladder never began: this code ends the flow and is not taken as
    // a lost reply.
    expect(waits).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(Object.keys(stored(pay) ?? {})).toEqual(["coin_300"]);
  });

  it("credits a verify the ladder resends after a lost reply once", async () => {
    const { user, store, pay } = await client("android");
    // The server handles the first verify but its reply is lost, so the resend meets an order that
    // is already paid.
    await addFault(emu, { path: paths.verifyGooglePlayPurchase, kind: "handledDrop" });
    await pay.startPlatformPurchase("coin_300", "user_center");
    await settle(() => user.coins === 350, "credit");
    expect(waits).toEqual([2000]);
    // Two verifies reached the server and one order was paid, with one consume at the store.
    expect(credits()).toBe(1);
    expect(store.calls.filter((c) => c.startsWith("consume"))).toHaveLength(1);
    expect(events.filter((e) => e.event === "consume_order_resp")).toHaveLength(1);
  });
});

describe("a restart", () => {
  // A kill at each point of a purchase, then a second service on the same storage and store account.
  type Point = "sheet open" | "charged" | "verify sent" | "verify credited" | "consumed" | "credit in flight";
  // Two platforms with six points each give twelve restarts.
  const table: [Platform, Point][] = (["android", "ios"] as const).flatMap((p) =>
    (
      ["sheet open", "charged", "verify sent", "verify credited", "consumed", "credit in flight"] as const
    ).map((point) => [p, point] as [Platform, Point]),
  );

  it.each(table)("on %s after %s finishes the purchase exactly once", async (platform, point) => {
    const verifyPath = platform === "android" ? paths.verifyGooglePlayPurchase : paths.verifyAppStorePurchase;
    const { store, account, pay } = await client(platform);
    const code = goods(platform);
    // Both points stop with the sheet open. What sets them apart is the store's answer, which for
    // "charged" comes after the kill.
    if (point === "sheet open" || point === "charged") store.holds.add("sheet");
    // An hour's delay outlasts the test, so the reply does not come before the kill.
    if (point === "verify sent") await addFault(emu, { path: verifyPath, kind: "delay", delayMs: 3_600_000 });
    if (point === "verify credited") await addFault(emu, { path: verifyPath, kind: "handledHold" });
    // Holds the last step that ends the purchase for the store: the consume on Android, the
    // complete on iOS.
    if (point === "consumed") store.holds.add(platform === "android" ? "consume" : "complete");
    if (point === "credit in flight") {
      await addFault(emu, { path: paths.fetchAvailableCoins, kind: "delay", delayMs: 3_600_000 });
    }
    // Returns even while the sheet is held, so the outcome of the purchase comes through the
    // store's updates and not through this call.
    await pay.startPlatformPurchase(code, "user_center");
    const verifies = () => emu.requests.list(verifyPath).length;
    if (point === "verify sent" || point === "verify credited")
      await settle(() => verifies() === 1, "verify sent");
    // The request alone is not enough for this point; the server must have paid the order before
    // the service goes.
    if (point === "verify credited") await settle(() => credits() === 1, "server credit");
    if (point === "consumed")
      await settle(() => store.calls.some((c) => /^(consume|complete) /.test(c)), "store step");
    if (point === "credit in flight")
      await settle(() => emu.requests.list(paths.fetchAvailableCoins).length === 1, "refresh");
    // The kill: the services go; the key-value box and the store account stay.
    deleteService(PayService);
    deleteService(UserInfoService);
    // Answered while no service is listening, so the new one must find the charge in the account.
    if (point === "charged") store.answerHeldSheet("purchased");
    // The delayed and held endpoints work again from here, or the second run would hang in the
    // same place.
    emu.faults.clear();
    dialogLayer().dispose();
    freshDialogLayer();

    // The removed service object can still be read, and its uuid shows that the restore is a new
    // flow.
    const firstUuid = pay.flowUuid;
    const again = await start(platform, account);
    if (point !== "credit in flight") {
      // The stored order makes the new service restore once, in a flow of its own.
      expect(events[0]).toMatchObject({ event: "review_order", durationTime: 0, elapsedTime: 0 });
      expect(events[0].uuid).not.toBe(firstUuid);
    }
    // With the sheet never answered nothing was bought, so the right number of credits is 0.
    const want = point === "sheet open" ? 0 : 1;
    await settle(() => credits() === want, "the credit");
    // Purchases still open at this moment. A completed one counts as open if it is a consumable
    // not yet consumed.
    const held = account.purchases.filter(
      (p) => !p.consumed && !(p.completed && !account.consumables.has(p.purchaseId)),
    );
    // Also true for an empty list, so "sheet open" passes without any purchase.
    await settle(() => account.purchases.every((p) => p.completed), "nothing left unfinished at the store");
    if (platform === "android") await settle(() => account.purchases.every((p) => p.consumed), "consumed");
    expect(held.length).toBeLessThanOrEqual(1);
    // The refreshes begun at the start are awaited first, so a late reply cannot replace the
    // balance fetched next.
    await again.user.startRefreshes;
    await again.user.refreshCoins();
    expect(again.user.coins).toBe(emu.world.users.get(USER)!.coins);
    // 20 without a purchase, 350 with one. A second credit would give 680.
    expect(emu.world.users.get(USER)!.coins).toBe(20 + 330 * want);
    expect(toasts()).not.toContain("purchase_failure");
  });
});

describe("an App Store transaction at start", () => {
  const CODE = "ios_coin_300";
  const T1 = "6f1c2a4e-8d3b-4c5a-9e7f-1a2b3c4d5e6f";
  const T2 = "0b9e8d7c-6a5f-4e3d-8c2b-1a0f9e8d7c6b";

  /** A created (or already paid) order of the goods at the emulator; its stored form. */
  function order(orderNo: string, status: "created" | "paid" = "created"): JsonValue {
    // Placed directly in the emulator's world, so no create request is sent for it.
    emu.world.orderStore.orders.set(orderNo, {
      orderNo,
      userId: USER,
      goodsCode: CODE,
      payChannel: "IAP",
      entry: "user_center",
      source: "",
      status,
    });
    // The same order in the form the client keeps, ready to be written into its maps.
    return orderInfoToJson(
      parseOrderInfo({ goodsCode: CODE, orderNo, payAmount: 4.99, paidAmount: 4.99, paidCurrency: "USD" }),
    ) as JsonValue;
  }

  /** An unfinished transaction the store holds, bought with `token` ("" for none). */
  function transaction(account: FakeStoreAccount, id: string, token: string): void {
    // The token is part of the signed receipt, so it must be set before signing and must equal the
    // accountId below.
    const receipt = JSON.stringify({ transactionId: id, productId: CODE, appAccountToken: token });
    const held: HeldPurchase = {
      purchaseId: id,
      productId: CODE,
      state: "purchased",
      completed: false,
      consumed: false,
      purchaseToken: "",
      receipt,
      signature: signStoreReceipt(emu.world, receipt),
      accountId: token,
      subscription: false,
    };
    // Bought but not completed, which is how a store holds a charge the app has not finished.
    account.purchases.push(held);
    account.consumables.add(id);
  }

  type Row = {
    /** Orders at the emulator, by number, and which of them the stored maps keep. */
    orders: Record<string, "created" | "paid">;
    /**
     * The number of the one order kept by goods. The map is keyed by goods code, so it holds a
     * single order for CODE.
     */
    payOrders: string;
    /**
     * Order numbers by purchase token. Unlike the goods map, this one can keep several orders of
     * the same goods.
     */
    tokens: Record<string, string>;
    transactions: [id: string, token: string][];
    /**
     * Order numbers and, further down, transaction ids are listed in sorted order, as the test
     * sorts what it finds.
     */
    verified: string[];
    coins: number;
    finished: string[];
  };
  // In the first row the goods map knows only O2, and t1 reaches O1 through its token; pairing by
  // goods would verify O2 twice. In the third row the token is unknown, and falling back to the
  // goods would spend O1 on a charge that is not its own.
  const rows: [string, Row][] = [
    [
      "two charges, each paired with its own order though the newer replaced the older by goods",
      {
        orders: { O1: "created", O2: "created" },
        payOrders: "O2",
        tokens: { [T1]: "O1", [T2]: "O2" },
        transactions: [
          ["t1", T1],
          ["t2", T2],
        ],
        verified: ["O1", "O2"],
        coins: 20 + 2 * 330,
        finished: ["t1", "t2"],
      },
    ],
    [
      "one bought without a token: paired by its goods",
      {
        orders: { O1: "created" },
        payOrders: "O1",
        tokens: {},
        transactions: [["t1", ""]],
        verified: ["O1"],
        coins: 20 + 330,
        finished: ["t1"],
      },
    ],
    [
      "one whose token names no kept order: not verified for the goods' order, left unfinished",
      {
        orders: { O1: "created" },
        payOrders: "O1",
        tokens: {},
        transactions: [["t1", T1]],
        verified: [],
        coins: 20,
        finished: [],
      },
    ],
    [
      "one without a token whose goods' order another transaction paid: refused, left unfinished",
      {
        orders: { O1: "paid" },
        payOrders: "O1",
        tokens: {},
        transactions: [["t1", ""]],
        verified: ["O1"],
        coins: 20,
        finished: [],
      },
    ],
  ];

  it.each(rows)("%s", async (_name, row) => {
    const account = newFakeStoreAccount();
    const { pay } = await client("ios", account);
    // client() signs in with an empty account. Its services are then removed, so that the orders
    // and transactions can be put in place with nothing running.
    deleteService(PayService);
    deleteService(UserInfoService);
    const kept: Record<string, JsonValue> = {};
    for (const [no, status] of Object.entries(row.orders)) kept[no] = order(no, status);
    // Marks O1 as paid by another transaction, t0, so the server refuses t1 for it.
    if (row.orders.O1 === "paid") emu.world.orderStore.creditedTransactions.set("t0", "O1");
    // Only the order named by the row goes under the goods code; the others can be found through
    // their tokens alone.
    pay.storage.writeStorage(StorageKeys.payOrders, { [CODE]: kept[row.payOrders] });
    pay.storage.writeStorage(
      ORDER_TOKENS_KEY,
      Object.fromEntries(Object.entries(row.tokens).map(([t, no]) => [t, kept[no]])),
    );
    for (const [id, token] of row.transactions) transaction(account, id, token);

    const again = await start("ios", account);
    const verifies = () => emu.requests.list(paths.verifyAppStorePurchase);
    // For a row that expects no verify this holds at once, so the exact comparisons below carry
    // the check.
    await settle(() => verifies().length === row.verified.length, "the verifies");
    const done = () => account.purchases.filter((p) => p.completed).map((p) => p.purchaseId);
    await settle(() => done().length === row.finished.length, "the finished transactions");
    await settle(() => emu.world.users.get(USER)!.coins === row.coins, "the credits");
    // The transactions may be verified in either order, so the numbers are sorted before
    // comparing.
    expect(
      verifies()
        .map((r) => (r.body as { orderNo: string }).orderNo)
        .sort(),
    ).toEqual(row.verified);
    expect(done().sort()).toEqual(row.finished);
    // Once every transaction is finished, both maps must be empty. The token map may never have
    // been written, in which case null counts as empty.
    if (row.finished.length === row.transactions.length) {
      expect(stored(again.pay)).toEqual({});
      expect(again.pay.storage.readStorage(ORDER_TOKENS_KEY) ?? {}).toEqual({});
    } else {
      // An order not credited stays kept.
      expect(Object.keys(stored(again.pay) ?? {})).toEqual([CODE]);
    }
  });
});
