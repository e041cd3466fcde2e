/*
 * Drives the promotion service through real timers' fake counterparts, a scripted API and
 * in-memory navigation, and checks which dialogs open, in what order and after which delay.
 * `start` builds a fresh world and keeps it in the shared `w`; `replies` sets what the three
 * endpoints answer; `openDialogs` reads the result from the navigator and the dialog layer. A test
 * usually calls `start` first, then scripts replies, schedules the home prompts and advances the
 * clock by 3000 ms so that all three start steps have run. Each dialog opens behind promises, so
 * even a step without delay needs an async advance of 0 ms before it can be checked.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScriptedApi, scriptedApi } from "../api/http/testHarness";
import type { CommandHandler, EventManagerService } from "../api/realtime/EventManagerService";
import type { SocketService } from "../api/realtime/SocketService";
import { StrategyService } from "../core/config/StrategyService";
import type { UserInfoService } from "../core/session/UserInfoService";
import {
  deleteService,
  dialogLayer,
  nav,
  put,
  useFreshDialogLayer as freshDialogLayer,
  useFreshNavigator as freshNavigator,
  useFreshRegistry as freshRegistry,
} from "../framework";
import { installFakePorts } from "../platform/fake";
import type { PayService } from "./PayService";
import {
  COINS_PRESENTED_TAG,
  PROMOTION_ROUTE,
  PromotionLogic,
  SPECIAL_OFFER_ROUTE,
  type PromotionDialogViews,
} from "./PromotionLogic";

const scripted = scriptedApi();
/**
 * These are the mocks themselves, not wrappers, so resetting or counting calls here acts on the
 * same functions the service's requests reach.
 */
const api = {
  special: scripted.fetchSpecialOffer,
  limited: scripted.fetchPromotionGoods,
  coins: scripted.fetchPresentedCoins,
};

const HOUR = 3_600_000;

/**
 * The defaults describe a running offer: 3 - 0 = 3 purchases left and one hour to go. `over` is
 * spread last, so a key given as undefined also replaces its default.
 */
const special = (over: Record<string, unknown> = {}) => ({
  activityName: "Weekend",
  code: "coin_offer_800",
  invitationId: "inv-1",
  capableRechargeNum: 3,
  rechargeNum: 0,
  remainMilliseconds: String(HOUR),
  price: 4.99,
  ...over,
});

/**
 * The remaining time is text, as in the special offer, but under another key. There is no
 * invitationId, which is why a purchase of this offer carries no source.
 */
const limited = (over: Record<string, unknown> = {}) => ({
  activityName: "Limited offer",
  code: "coin_offer_800",
  surplusMillisecond: String(HOUR),
  discount: 0.5,
  ...over,
});

/**
 * The service under test together with the state its fakes read and record. Tests change
 * `strategy`, `socket` and `user` inside `runInAction`, while `vipShown` and `bought` only collect
 * what the service did.
 */
interface World {
  logic: PromotionLogic;
  strategy: { isReviewPkg: boolean };
  socket: { connected: boolean };
  user: { coins: number; showVipOffer: boolean };
  handlers: Map<string, CommandHandler>;
  vipShown: number;
  bought: { code: string; entry: string; source?: string }[];
  chooser: boolean;
}

/**
 * Each test assigns this before using it. Helpers and table rows read it when they are called, so
 * they see the current test's world.
 */
let w: World;

/** The dialog routes and the coins dialog now open, bottom up. */
function openDialogs(): string[] {
  // Sheets count as well as dialogs, since only pages are left out. The coins dialog lives on the
  // dialog layer instead of this stack, so it is put in front whatever the real opening order was.
  const routes = nav()
    .stack.filter((e) => e.kind !== "page")
    .map((e) => e.name);
  return dialogLayer().isShowing(COINS_PRESENTED_TAG) ? ["coins", ...routes] : routes;
}

/**
 * The two route openers return the navigator's promise, which the service awaits to learn that the
 * dialog has gone. Without that promise the chain would not move on to the next pop-up.
 */
const views: PromotionDialogViews = {
  openSpecialOffer: () => nav().openDialog(SPECIAL_OFFER_ROUTE, () => null),
  openPromotion: () => nav().openDialog(PROMOTION_ROUTE, () => null),
  showCoinsPresented: (_logic, onDismiss) =>
    void dialogLayer().show(null, { tag: COINS_PRESENTED_TAG, onDismiss }),
};

/**
 * The order matters: ports, registry, API, dialog layer and navigator are replaced before the
 * service exists. The starting coins must also be set by then, because the constructor copies them
 * as the balance later changes are compared with.
 */
function start(options: { review?: boolean; connected?: boolean; coins?: number } = {}): World {
  installFakePorts();
  freshRegistry();
  installScriptedApi(scripted);
  freshDialogLayer();
  freshNavigator().setRoutes([{ name: "/home1", page: () => null }]);
  void nav().toNamed("/home1");
  // The fakes are observable because the service follows the connection and the balance through
  // MobX reactions; changes to plain objects would go unnoticed.
  const strategy = observable({ isReviewPkg: options.review ?? false });
  const socket = observable({ connected: options.connected ?? true });
  const user = observable({ coins: options.coins ?? 100, showVipOffer: false });
  const handlers = new Map<string, CommandHandler>();
  put(strategy as unknown as StrategyService, { as: StrategyService });
  const eventManager = {
    // A later registration under the same name replaces the earlier one. The returned function
    // removes the entry, so an empty map after sign-out shows that the registration was released.
    registerCommandHandler: (name: string, handler: CommandHandler) => {
      handlers.set(name, handler);
      return () => handlers.delete(name);
    },
  } as unknown as EventManagerService;
  // Created without `logic`, hence the cast: the pay service and the callbacks below close over
  // this object, and the service that needs them is assigned to it last.
  const world = {
    strategy,
    socket,
    user,
    handlers,
    vipShown: 0,
    bought: [] as World["bought"],
    chooser: false,
  } as World;
  const payService = {
    startPlatformPurchase: async (code: string, entry: string, _sub: boolean, source?: string) => {
      world.bought.push({ code, entry, source });
    },
  } as unknown as PayService;
  world.logic = put(
    new PromotionLogic({
      payService,
      userService: user as unknown as UserInfoService,
      socket: socket as unknown as SocketService,
      eventManager,
      loadDialogs: async () => views,
      showVipDialog: () => void (world.vipShown += 1),
      // The flag is read at the moment of purchase, so a test can still change it after `start`.
      choosePayChannel: async () => world.chooser,
    }),
  );
  return world;
}

function replies(r: { special?: unknown; limited?: unknown; coins?: unknown }): void {
  // The `in` check keeps an explicit null or undefined as the reply instead of falling back to the
  // default. The defaults are an empty list, null and zero coins, none of which opens a dialog.
  api.special.mockImplementation(async () => ("special" in r ? r.special : []));
  api.limited.mockImplementation(async () => ("limited" in r ? r.limited : null));
  api.coins.mockImplementation(async () => ("coins" in r ? r.coins : { coins: 0 }));
}

/**
 * The reaction to the balance runs as the action ends, so what the service does at once can be
 * checked on the next line without advancing the clock.
 */
const setCoins = (coins: number) => runInAction(() => (w.user.coins = coins));

// Fake timers come first so that every timer the service starts is under the test's control. The
// default replies must follow the resets, which also drop the implementations.
beforeEach(() => {
  vi.useFakeTimers();
  api.special.mockReset();
  api.limited.mockReset();
  api.coins.mockReset();
  replies({});
});

afterEach(() => {
  freshRegistry();
  freshDialogLayer();
  vi.useRealTimers();
});

describe("the pop-up chain", () => {
  it("opens coins presented, the limited offer, the special offer and the VIP dialog one after another", async () => {
    w = start();
    replies({ coins: { coins: 50 }, limited: limited(), special: [special()] });
    runInAction(() => (w.user.showVipOffer = true));
    w.logic.scheduleHomePrompts();
    // The steps run at 1000, 2000 and 3000 ms. The coins dialog opens at the first, so the two
    // offers only become pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(openDialogs()).toEqual(["coins"]);
    expect([w.logic.limitedOfferPending, w.logic.specialOfferPending]).toEqual([true, true]);

    // Closing the coins dialog leads to the limited offer without a delay; the 0 ms advance only
    // lets the promises settle.
    dialogLayer().dismiss({ tag: COINS_PRESENTED_TAG });
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs()).toEqual([PROMOTION_ROUTE]);

    nav().back();
    // The special offer follows the limited one after 500 ms: at 499 ms nothing is open yet, and
    // one more millisecond opens it.
    await vi.advanceTimersByTimeAsync(499);
    expect(openDialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openDialogs()).toEqual([SPECIAL_OFFER_ROUTE]);

    // A tap on the barrier closes it as the close icon does.
    nav().barrierTap(nav().top!);
    // The VIP dialog comes 200 ms after the special offer closes. Showing it clears
    // `showVipOffer`, so the chain cannot show it a second time for the same flag.
    await vi.advanceTimersByTimeAsync(200);
    expect([w.vipShown, w.user.showVipOffer, w.logic.specialOfferPending]).toEqual([1, false, false]);
  });

  it("keeps a special offer that arrives under the coins dialog pending until that closes", async () => {
    w = start();
    replies({ coins: { coins: 5 } });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    // The handler is registered only in the 3000 ms step, so no command can be delivered through
    // the map before that.
    expect(w.handlers.has("special_offer")).toBe(true);
    replies({ special: [special()] });
    w.handlers.get("special_offer")!("special_offer", "c1", { invitationId: "inv-9" });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.special).toHaveBeenLastCalledWith({ invitationId: "inv-9", payChannel: "GP" });
    expect([openDialogs(), w.logic.specialOfferPending]).toEqual([["coins"], true]);
    dialogLayer().dismiss();
    // No 500 ms wait here: that delay belongs to the step from the limited offer to the special
    // one, not to the step from the coins dialog.
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs()).toEqual([SPECIAL_OFFER_ROUTE]);
  });

  it("holds every pop-up while a strong tips dialog is open and resumes with the first one due", async () => {
    w = start();
    // The hold stops the dialogs, not the requests. Both replies still set their pending flags,
    // and on resume the coins go first and open without the 200 ms delay that the others have.
    w.logic.holdPromotions();
    replies({ coins: { coins: 5 }, limited: limited() });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    expect(openDialogs()).toEqual([]);
    w.logic.resumePromotionChain();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs()).toEqual(["coins"]);
  });

  it("opens the VIP dialog 200 ms after a strong tips dialog closes when nothing else is due", async () => {
    w = start();
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    // The flag is set only after the start steps have finished with empty replies, so the resume
    // is what leads to the VIP dialog.
    runInAction(() => (w.user.showVipOffer = true));
    w.logic.holdPromotions();
    w.logic.resumePromotionChain();
    await vi.advanceTimersByTimeAsync(199);
    expect(w.vipShown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([w.vipShown, w.user.showVipOffer]).toEqual([1, false]);
  });
});

describe("work held while the home page is hidden", () => {
  it("fetches the special offer of the latest command once at the next resume", async () => {
    w = start();
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    // Clearing drops the call of the 3000 ms step from the count but keeps the scripted reply.
    api.special.mockClear();
    w.logic.onPromotionPaused();
    w.handlers.get("special_offer")!("special_offer", "c1", { invitationId: "a" });
    w.handlers.get("special_offer")!("special_offer", "c2", { invitationId: "b" });
    // Data that is no map keeps the invitation.
    w.handlers.get("special_offer")!("special_offer", "c3", "b-as-text");
    // While hidden with no special offer pending, a command only stores its invitation and raises
    // one flag. Three commands therefore end in a single request, for "b".
    expect(api.special).not.toHaveBeenCalled();
    w.logic.onPromotionResumed();
    expect(api.special).toHaveBeenCalledTimes(1);
    expect(api.special).toHaveBeenCalledWith({ invitationId: "b", payChannel: "GP" });
  });

  it("refreshes the offers after a recharge only at the next resume: the limited one at once, the special 1 s later", async () => {
    w = start();
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    api.limited.mockClear();
    api.special.mockClear();
    w.logic.onPromotionPaused();
    // A rise from 100 to 500 counts as a recharge. With the page hidden and no offer pending, it
    // is remembered, and the 5000 ms that follow show that time alone does not release it.
    setCoins(500);
    await vi.advanceTimersByTimeAsync(5000);
    expect([api.limited.mock.calls.length, api.special.mock.calls.length]).toEqual([0, 0]);
    w.logic.onPromotionResumed();
    expect(api.limited).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(api.special).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.special).toHaveBeenCalledTimes(1);
  });

  it("fetches the limited offer again when coins are spent, and opens its dialog again while it runs", async () => {
    w = start();
    replies({ limited: limited() });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    nav().back();
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs()).toEqual([]);
    // A fall from 100 to 40 fetches only the limited offer. Its dialog opens on each running
    // reply, unlike the special offer's, which opens only when the activity name changes.
    setCoins(40);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.limited).toHaveBeenCalledTimes(2);
    expect(openDialogs()).toEqual([PROMOTION_ROUTE]);
  });

  it("asks for coins presented only once the command channel is connected, waiting for the home when hidden", async () => {
    w = start({ connected: false });
    w.logic.scheduleHomePrompts();
    // The 1000 ms step finds the channel down and returns without remembering anything. It is the
    // later connection, arriving while the page is hidden, that defers the request to the resume.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.coins).not.toHaveBeenCalled();
    w.logic.onPromotionPaused();
    runInAction(() => (w.socket.connected = true));
    expect(api.coins).not.toHaveBeenCalled();
    w.logic.onPromotionResumed();
    expect(api.coins).toHaveBeenCalledTimes(1);
  });
});

describe("a recharge while an offer dialog is open", () => {
  it("closes the pending dialog with the chooser over it and fetches the offers again", async () => {
    w = start();
    replies({ special: [special()] });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    expect(openDialogs()).toEqual([SPECIAL_OFFER_ROUTE]);
    // The sheet lies above the offer dialog, so closing the offer has to pop the sheet first and
    // go on until the offer's own entry has left the stack.
    void nav().openSheet("/pay_channel", () => null);
    setCoins(900);
    expect(openDialogs()).toEqual([]);
    expect(w.logic.specialOfferPending).toBe(false);
    expect(w.logic.specialCountdownText).toBe("00:00:00");
    // The first request came from the 3000 ms step, the second comes 1000 ms after the recharge.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.special).toHaveBeenCalledTimes(2);
  });

  it("pops nothing when the pending dialog is not on the stack", async () => {
    w = start();
    replies({ coins: { coins: 5 }, limited: limited() });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    void nav().openDialog("/other", () => null);
    // The limited offer is pending but was never opened, because the coins dialog goes first.
    // Stopping it finds no route of its name, so the unrelated dialog on top stays and only the
    // flag is cleared.
    expect(w.logic.limitedOfferPending).toBe(true);
    w.logic.stopLimitedOffer();
    expect(openDialogs()).toEqual(["coins", "/other"]);
    expect(w.logic.limitedOfferPending).toBe(false);
  });
});

describe("special offers", () => {
  // Both rows reach the same end by different limits: 0 ms left is below 1, and 3 - 3 = 0
  // purchases left is below 1.
  it.each([
    ["no time left", { remainMilliseconds: "0" }],
    ["every purchase made", { rechargeNum: 3 }],
  ])("ends an offer with %s: empty record, no countdown, no dialog", async (_name, over) => {
    w = start();
    replies({ special: [special(over)] });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.logic.specialOffer.activityName).toBeUndefined();
    expect([w.logic.specialCountdownText, w.logic.specialOfferPending, openDialogs()]).toEqual([
      "00:00:00",
      false,
      [],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarts the countdown of a repeated offer from the newer time without opening its dialog again", async () => {
    w = start();
    replies({ special: [special()] });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    nav().back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.logic.specialCountdownText).toBe("00:59:59");
    // The same activity name makes this a repeat: the old countdown is replaced, 3 - 1 = 2
    // purchases remain, and one tick from two hours gives 01:59:59.
    replies({ special: [special({ remainMilliseconds: String(2 * HOUR), rechargeNum: 1 })] });
    await w.logic.fetchSpecialOffer("inv-1");
    await vi.advanceTimersByTimeAsync(1000);
    expect([w.logic.specialCountdownText, w.logic.specialRemaining, openDialogs()]).toEqual([
      "01:59:59",
      2,
      [],
    ]);
  });

  // The ticks leave 1500, 500 and -500 ms. Whole seconds are shown, so the last two both read
  // zero, and the timer stops only once the remainder is zero or less.
  it("counts 2500 ms down as one second, then zero twice, and stops after the third tick", () => {
    w = start();
    w.logic.startSpecialCountdown(2500);
    expect(w.logic.specialCountdownText).toBe("00:00:00");
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      texts.push(w.logic.specialCountdownText);
    }
    expect(texts).toEqual(["00:00:01", "00:00:00", "00:00:00"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps at most one timer per offer however many offers arrive", async () => {
    w = start();
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    for (let i = 0; i < 20; i++) {
      // A new name on each round makes every special offer a fresh one. Each start cancels the
      // previous interval of its own kind, leaving one per offer.
      w.logic.applySpecialOffer([special({ activityName: `offer-${i}` })]);
      w.logic.applyLimitedOffer(limited());
    }
    expect(vi.getTimerCount()).toBe(2);
  });

  it("ends the limited offer's pending dialog with its countdown", () => {
    w = start();
    // From 1500 ms the ticks leave 500 and then -500, so the second tick ends the countdown and
    // clears the pending flag.
    w.logic.applyLimitedOffer(limited({ surplusMillisecond: "1500" }));
    expect(w.logic.limitedOfferPending).toBe(true);
    vi.advanceTimersByTime(2000);
    expect([w.logic.limitedCountdownText, w.logic.limitedOfferPending]).toEqual(["00:00:00", false]);
  });
});

describe("bad replies are taken as no reply", () => {
  // The calls are wrapped in functions because the table is built before any test has assigned
  // `w`.
  it.each([
    ["a special offer reply that is no list", () => w.logic.applySpecialOffer({ activityName: "x" })],
    ["a special offer item that is no goods record", () => w.logic.applySpecialOffer([{ price: "cheap" }])],
    ["a limited offer reply that is no map", () => w.logic.applyLimitedOffer([limited()])],
  ])("%s: nothing runs and nothing throws", (_name, apply) => {
    w = start();
    // The first frame's work is done, so only the offers' timers could be left.
    vi.advanceTimersByTime(50);
    expect(apply).not.toThrow();
    expect([w.logic.specialCountdownText, w.logic.limitedCountdownText, w.logic.specialOfferPending]).toEqual(
      ["00:00:00", "00:00:00", false],
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops an item whose purchases are no integer after replacing the record", () => {
    w = start();
    // The record is replaced before the purchase counts are read, so the name is already there
    // while the remaining count keeps its initial 0 and no dialog becomes pending.
    w.logic.applySpecialOffer([special({ capableRechargeNum: undefined })]);
    expect([
      w.logic.specialOffer.activityName,
      w.logic.specialRemaining,
      w.logic.specialOfferPending,
    ]).toEqual(["Weekend", 0, false]);
  });

  // The count is set to -1 before the request and stays so when the reply holds no integer. Zero
  // is a valid count and is stored, but a dialog needs at least 1.
  it.each([
    ["a text", { coins: "5" }, -1],
    ["a fraction", { coins: 1.5 }, -1],
    ["a list", [5], -1],
    ["none", null, -1],
    ["zero", { coins: 0 }, 0],
  ])("coins presented as %s open no dialog", async (_name, reply, shown) => {
    w = start();
    replies({ coins: reply });
    await w.logic.fetchCoinsPresented();
    expect([w.logic.presentedCoins, w.logic.coinsPresentedPending, openDialogs()]).toEqual([
      shown,
      false,
      [],
    ]);
  });
});

describe("review mode and the end of the session", () => {
  it("fetches, subscribes, registers and opens nothing in review mode, also after it turns off", async () => {
    w = start({ review: true });
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(5000);
    // Review mode is read when the service starts and again when the prompts are scheduled. Both
    // returned early, so turning it off later finds no subscription or delay that could react.
    runInAction(() => (w.strategy.isReviewPkg = false));
    setCoins(900);
    runInAction(() => (w.socket.connected = false));
    runInAction(() => (w.socket.connected = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([api.special, api.limited, api.coins].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect([w.handlers.size, openDialogs().length]).toEqual([0, 0]);
  });

  it("leaves no timer, delay or subscription after sign-out, and a reply that comes later does nothing", async () => {
    w = start();
    let answer!: (reply: unknown) => void;
    replies({ special: [special()] });
    // The limited offer's request stays open until the test calls `answer`, which is assigned when
    // the 2000 ms step makes the request.
    api.limited.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    w.logic.scheduleHomePrompts();
    await vi.advanceTimersByTimeAsync(3000);
    // The one timer left is the special offer's countdown; the three start delays have already
    // fired.
    expect(vi.getTimerCount()).toBe(1);
    deleteService(PromotionLogic);
    expect(vi.getTimerCount()).toBe(0);
    // The reply arrives after the service has closed, and the check that follows the await drops
    // it before it can set a flag or start a countdown.
    answer(limited());
    await vi.advanceTimersByTimeAsync(0);
    expect(w.logic.limitedOfferPending).toBe(false);
    expect(w.handlers.size).toBe(0);
  });
});

describe("buying an offer", () => {
  // The third column is the list of store purchases. When the chooser shows, it stays empty;
  // otherwise the dialog's route name is the entry and the invitation is the source.
  it.each([
    ["the chooser takes it over", true, []],
    ["the store buys it", false, [{ code: "coin_offer_800", entry: SPECIAL_OFFER_ROUTE, source: "inv-1" }]],
  ])("from the special offer dialog: %s", async (_name, chooser, bought) => {
    w = start();
    w.chooser = chooser;
    w.logic.applySpecialOffer([special()]);
    await w.logic.buySpecialOffer();
    expect(w.bought).toEqual(bought);
  });

  it("buys the limited offer with the entry of its dialog and an empty code when it has none", async () => {
    w = start();
    w.logic.applyLimitedOffer(limited({ code: undefined }));
    await w.logic.buyLimitedOffer();
    expect(w.bought).toEqual([{ code: "", entry: PROMOTION_ROUTE, source: undefined }]);
  });
});
