/*
 * Checks random matching, first its pure rules and then RandomMatchLogic working with a real
 * CallService on a scripted API, fake ports and fake timers. Each test starts from a fresh
 * registry, navigator and dialog layer; opening the match route builds the logic, which sends its
 * request by itself. From there a test drives the match in three ways: it sets what the API
 * replies, moves time with pass, and delivers server events with command. The results are read
 * from the call status, the route stack, the recorded requests and the dialog counters. That
 * shared record is emptied before each test, so replies and strategy have to be set before the
 * match is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScriptedApi, type ScriptedApi } from "../api/http/testHarness";
import { initUserInfo, type UserInfo } from "../api/records/user";
import { EventManagerService, type CommandHandler } from "../api/realtime/EventManagerService";
import { parseStrategyConfig } from "../api/records/strategy";
import { StrategyService } from "../core/config/StrategyService";
import { CallHistoryRepository } from "../core/db/CallHistoryRepository";
import { Routes } from "../core/routeNames";
import { UserInfoService } from "../core/session/UserInfoService";
import { startStorageService, StorageService } from "../core/StorageService";
import type { BroadcasterDetailsService } from "../chat";
import {
  deleteService,
  isRegistered,
  find,
  nav,
  put,
  registerTranslations,
  useFreshDialogLayer,
  useFreshNavigator,
  useFreshRegistry,
  type DialogLayer,
} from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { DialogRegistry } from "../ui/DialogRegistry";
import { ViewState } from "../ui/ViewState";
import { CallStatus } from "./callRules";
import { CallService } from "./CallService";
import { makeCallService } from "./CallServiceBinding";
import { matchAllowed, matchPeerId, revealDelayMs, tipAt } from "./matchRules";
import { RandomMatchLogic } from "./RandomMatchLogic";
import { recordLiveCalls } from "./testHarness";
import { strategyServiceDeps } from "../core/config/testHarness";

let api: ScriptedApi;
/**
 * Kept for the whole module and emptied by the setup, like the other recorders below.
 */
const sheets = { opened: [] as string[] };
/** Records the recharge sheets asked for, by source. */
const showRechargeSheet = (source: string) => {
  sheets.opened.push(source);
  return () => undefined;
};

const ME = "1001";
const PEER = "2001";
/**
 * A reply that already names both sides: the peer as caller and this user as callee, so the match
 * can go on to the card without a pick-up.
 */
const PAIRED = { channelName: "m-1", fromUserId: PEER, toUserId: ME, rtcToken: "t", callFreeSeconds: 20 };
/**
 * The same channel with "0" for both ids: the request was accepted but no peer is found yet.
 */
const WAITING = { ...PAIRED, fromUserId: "0", toUserId: "0" };
/**
 * Names the peer on the other side than PAIRED does, and has its own token "t2", so a test can
 * tell whether the call uses the pick-up or the first reply.
 */
const PICK_UP = { channelName: "m-1", fromUserId: ME, toUserId: PEER, rtcToken: "t2" };

let ports: FakePorts;
let layer: DialogLayer;
let call: CallService;
/**
 * Holds the latest handler for each command name; registering a name again replaces the earlier
 * one.
 */
const handlers = new Map<string, CommandHandler>();
/**
 * The callState of each history row that gets inserted, in order.
 */
const history: number[] = [];
/**
 * noMatch counts how often the dialog was shown, while noCoins keeps the callbacks of each one, so
 * a test can press its buttons.
 */
const dialogs = { noMatch: 0, noCoins: [] as { onGetCoins: () => void; onDismissed: () => void }[] };
/**
 * Read when the picture is asked for, not when the logic is made, so a test may change it up to
 * that moment.
 */
let pictureLoads: boolean;
/**
 * Undefined makes the loading of the peer's profile fail.
 */
let profile: UserInfo | undefined;

/**
 * Has just the members the match needs, which is why it is cast where it is handed over.
 */
const details = {
  viewState: ViewState.loading as ViewState,
  detailsUserIdStack: [] as string[],
  // A failure is reported as the real flow sees it here: no exception, but viewState set to error
  // and a blank user returned. A success carries the id that was asked for, whatever id the
  // profile had.
  async loadBroadcasterDetails(userId: string): Promise<UserInfo> {
    this.viewState = profile ? ViewState.done : ViewState.error;
    return profile ? { ...profile, userId } : initUserInfo();
  },
};

/**
 * Plays a server event by calling the registered handler directly. A name nobody registered does
 * nothing, so a misspelt one would go unnoticed.
 */
function command(name: string, data: unknown): void {
  handlers.get(name)?.(name, "", data);
}

/**
 * Lets chains of already answered promises run to their end without moving the clock. Fake timers
 * do not hold back promises, so twenty empty turns are enough here; a longer chain of awaits would
 * need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Moves the page clock and the timers on together. */
async function pass(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timer started by a reply
  // within this span can still fire in the same span.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Goes through the parser, so the tests write the config in its JSON form. It needs the
 * StrategyService of the setup and has to run before the match is opened.
 */
function strategy(json: Record<string, unknown>): void {
  find(StrategyService).holdStrategy(parseStrategyConfig(json));
}

/** Opens "/Match_page" on top of the home, as the match tab does. */
async function openMatch(): Promise<RandomMatchLogic> {
  // The navigation is not awaited; settling gives the page builder and the first replies time to
  // run, after which the logic can be found in the registry.
  void nav().toNamed(Routes.matchPage);
  await settle();
  return find(RandomMatchLogic);
}

/**
 * Lists the stack from the bottom up, so the page in front is the last name.
 */
const routes = () => nav().stack.map((e) => e.name);
const dialBodies = () => api.postDialCall.mock.calls.map((c) => c[0] as Record<string, unknown>);
const hangUps = () => api.postHangUp.mock.calls.map((c) => c[0] as Record<string, unknown>);

beforeEach(async () => {
  // Comes first, so that timers started by anything built below are fake ones as well.
  vi.useFakeTimers();
  // Just the first search text is translated. Other texts come out as their keys, which is why a
  // later test expects the toast "call_handup".
  registerTranslations({ en_US: { live_is_not_ask: "Looking for someone..." } });
  ports = installFakePorts();
  useFreshRegistry();
  api = installScriptedApi();
  recordLiveCalls();
  layer = useFreshDialogLayer();
  useFreshNavigator().setRoutes([
    { name: Routes.home1, page: () => null },
    {
      name: Routes.matchPage,
      // No page is drawn in these tests; the builder is used for its side effect of registering
      // the logic for its route.
      page: (route) => {
        put(
          new RandomMatchLogic(route, {
            call: find(CallService),
            details: details as unknown as BroadcasterDetailsService,
            storage: find(StorageService),
            userService: find(UserInfoService),
            strategy: find(StrategyService),
            dialogs: {
              noMatch: () => void (dialogs.noMatch += 1),
              noCoins: (actions) => void dialogs.noCoins.push(actions),
            },
            loadPicture: async () => pictureLoads,
            showRechargeSheet,
          }),
        );
        return null;
      },
    },
    { name: Routes.videoChat, page: () => null },
  ]);
  // Home lies at the bottom of the stack, so leaving the match has somewhere to return to.
  void nav().toNamed(Routes.home1);
  await startStorageService();
  put(new StrategyService(strategyServiceDeps())).setReviewPkg(false);
  const user = put(new UserInfoService({ storage: find(StorageService) }));
  // Must be the id used in PAIRED and PICK_UP, since the peer is found as the side that is not
  // this user.
  user.userId = ME;
  // With no coins a match is still requested, as no price is configured here; the group "not
  // enough coins" sets one.
  user.coins = 0;
  handlers.clear();
  // Registered under the real class, so code that looks up the event manager gets this one and its
  // handlers end up within reach of command.
  put(
    {
      registerCommandHandler: (name: string, handler: CommandHandler) => {
        handlers.set(name, handler);
        return () => handlers.delete(name);
      },
    },
    { as: EventManagerService },
  );
  history.length = 0;
  // Keeps nothing but the call state, which is enough to see whether a row was written.
  put(
    {
      insertCallHistory: async (row: { callState: number }) => {
        history.push(row.callState);
        return undefined;
      },
      updateCallHistory: async () => true,
    },
    { as: CallHistoryRepository },
  );
  put(new DialogRegistry());
  // The real service and not a fake, so the tests check its status together with the logic's.
  call = put(makeCallService({ showRechargeSheet }));
  // The defaults are an accepted hang-up, no tips and an immediate pairing. Tests mostly override
  // them for one call, so a second request in the same test gets PAIRED again.
  api.postHangUp.mockResolvedValue(true);
  api.fetchMatchTips.mockResolvedValue(null);
  api.postDialCall.mockResolvedValue(PAIRED);
  dialogs.noMatch = 0;
  dialogs.noCoins.length = 0;
  sheets.opened.length = 0;
  pictureLoads = true;
  profile = Object.assign(initUserInfo(), { nickname: "Mia", avatarThumbUrl: "https://cdn/mia.png" });
  details.viewState = ViewState.loading;
});

afterEach(async () => {
  await settle();
  // A match still open ends while its services are there: its hang-up is logged and scripted.
  if (isRegistered(RandomMatchLogic)) deleteService(RandomMatchLogic);
  await settle();
  // Has to follow the closing of the match, whose exit still hangs up through this service.
  deleteService(CallService);
  useFreshRegistry();
  useFreshDialogLayer();
  // Comes last, so that everything closed above still runs on the fake clock.
  vi.useRealTimers();
});

describe("rules", () => {
  // The rows sit on both sides of each limit. At a price of 60, 59 coins are refused and 60 are
  // enough. A free match needs the offer and at least one time left: three times without the offer
  // do not help. In the last row 30 coins would cover the male price of 10 but not the female one
  // of 60.
  it.each([
    ["no strategy at all", undefined, 0, true],
    [
      "a free match left",
      { flashChatConfig: { isSwitch: true, isFreeCall: true, residueFreeCallTimes: 1 } },
      0,
      true,
    ],
    [
      "the free offer with none left and coins short",
      {
        flashChatConfig: { isSwitch: true, isFreeCall: true, residueFreeCallTimes: 0 },
        genderMatchCoin: { femaleCoins: 60 },
      },
      59,
      false,
    ],
    ["coins equal to the price", { genderMatchCoin: { femaleCoins: 60 } }, 60, true],
    [
      "free times without the offer",
      {
        flashChatConfig: { isSwitch: true, isFreeCall: false, residueFreeCallTimes: 3 },
        genderMatchCoin: { femaleCoins: 60 },
      },
      0,
      false,
    ],
    ["the male price is never read", { genderMatchCoin: { maleCoins: 10, femaleCoins: 60 } }, 30, false],
  ])("allows a match: %s", (_name, json, coins, allowed) => {
    const config = json === undefined ? undefined : parseStrategyConfig(json);
    expect(matchAllowed(config, coins)).toBe(allowed);
  });

  // The card waits until 3000 ms have passed since the request: a reply after 1000 ms leaves 2000,
  // and one after 4000 leaves 0 rather than a negative delay.
  it.each([
    [0, 3000],
    [1000, 2000],
    [3000, 0],
    [4000, 0],
  ])("a reply %i ms after the request reveals %i ms later", (elapsed, delay) => {
    expect(revealDelayMs(elapsed)).toBe(delay);
  });

  // The tick is taken modulo the number of tips. With three tips, tick 1 gives item 1, "b", and
  // tick 3 wraps to item 0, "a". An empty list has to give undefined instead of failing.
  it.each([
    [
      ["a", "b", "c"],
      [1, 2, 3, 4],
      ["b", "c", "a", "b"],
    ],
    [["only"], [1, 2], ["only", "only"]],
    [[], [1, 2], [undefined, undefined]],
  ])("rotates the tips %j", (tips, ticks, shown) => {
    expect(ticks.map((k) => tipAt(tips, k))).toEqual(shown);
  });

  // The peer is the id that is not this user's. When both are this user's, the current peer id "7"
  // is kept; with no ids at all the result is empty, not the current "0".
  it.each([
    ["this user is the caller", ME, PEER, "0", PEER],
    ["this user is the callee", PEER, ME, "0", PEER],
    ["both ids are this user's", ME, ME, "7", "7"],
    ["no ids", undefined, undefined, "0", ""],
  ])("finds the peer when %s", (_name, from, to, current, peer) => {
    expect(matchPeerId(ME, from, to, current)).toBe(peer);
  });
});

describe("a match", () => {
  it("sends the next batch id, reveals 3 s after the request and enters the call 2 s after the card", async () => {
    // Keeps the resolver, so the test decides at which moment the reply arrives.
    let answer!: (reply: unknown) => void;
    api.postDialCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const logic = await openMatch();
    expect(dialBodies()).toEqual([
      { batchId: "1", clientSessionId: expect.any(String), callSource: "12", supportVideoSdks: [1] },
    ]);
    expect(ports.wakeLock.enabled).toBe(true);
    await pass(1000);
    answer(PAIRED);
    await settle();
    // The service is already ringing while the status that others observe stays idle; that one
    // changes only when the call is entered below.
    expect(call.status).toBe(CallStatus.ringing);
    expect(call.statusObservable).toBe(CallStatus.idle);
    expect(logic.locked).toBe(true);
    // The reply came 1000 ms after the request, so 2000 ms of the 3 s remain. One millisecond
    // before the end nothing may be revealed yet.
    await pass(1999);
    expect(call.pickUp).toBeUndefined();
    await pass(1);
    expect(call.pickUp).toMatchObject({ channelName: "m-1", fromUserId: PEER, toUserId: ME, isFree: false });
    expect(logic.viewState).toBe(ViewState.done);
    expect(call.peerUser?.nickname).toBe("Mia");
    // The second wait, counted from the card, after which the call page takes the place of the
    // match page.
    await pass(2000);
    expect(call.statusObservable).toBe(CallStatus.connected);
    expect(call.pageMarker).toBe("OnVideoChatPage");
    expect(routes()).toEqual([Routes.home1, Routes.videoChat]);
    expect(nav().top?.argMap).toEqual({ isFlashChat: true });
    // The close that follows the hand-over sends nothing and keeps the screen on for the call.
    expect(api.postHangUp).not.toHaveBeenCalled();
    expect(ports.wakeLock.enabled).toBe(true);
    expect(call.matchHangUpCallback).toBeUndefined();
  });

  it("a reply after 4 s reveals at once", async () => {
    api.postDialCall.mockImplementationOnce(async () => {
      // The clock moves while the request is still open. Four seconds exceed the 3 s minimum, so
      // the card must show without any call to pass.
      ports.clock.advance(4000);
      return PAIRED;
    });
    const logic = await openMatch();
    expect(logic.viewState).toBe(ViewState.done);
  });

  it("a waiting reply searches until the pick-up, and the peer comes from the pick-up", async () => {
    api.postDialCall.mockResolvedValueOnce(WAITING);
    const logic = await openMatch();
    expect(call.status).toBe(CallStatus.dialing);
    expect(logic.locked).toBe(false);
    // Longer than the 3 s minimum but still within the 20 s time-out, so the later pick-up can
    // reveal at once.
    await pass(10_000);
    // A pick-up for a different channel must not pair this match.
    command("onPickUp", { ...PICK_UP, channelName: "other" });
    await settle();
    expect(logic.locked).toBe(false);
    command("onPickUp", PICK_UP);
    await settle();
    expect(logic.locked).toBe(true);
    expect(logic.peerId).toBe(PEER);
    expect(call.pickUp?.rtcToken).toBe("t2");
    await pass(2000);
    expect(routes()).toEqual([Routes.home1, Routes.videoChat]);
  });

  it("without a pick-up, hangs up with reason 4 and shows the no-match dialog 20 s after the reply", async () => {
    api.postDialCall.mockResolvedValueOnce(WAITING);
    await openMatch();
    // One millisecond short of the time-out; the next step crosses it.
    await pass(19_999);
    expect(api.postHangUp).not.toHaveBeenCalled();
    await pass(1);
    expect(hangUps()).toEqual([{ channelName: "m-1", handUpReason: "4", oppositeUserId: "0" }]);
    expect(dialogs.noMatch).toBe(1);
    expect(call.status).toBe(CallStatus.idle);
  });

  // Neither reply gives a channel, so there is nothing to hang up and the service stays idle, yet
  // the user still gets the no-match dialog in the end.
  it.each([
    ["no reply", null],
    ["a reply that does not read", { channelName: 5 }],
  ])("%s: keeps searching and the time-out still ends it", async (_name, reply) => {
    api.postDialCall.mockResolvedValueOnce(reply);
    const logic = await openMatch();
    expect(call.status).toBe(CallStatus.idle);
    expect(logic.currentMatch).toBeUndefined();
    await pass(20_000);
    expect(api.postHangUp).not.toHaveBeenCalled();
    expect(dialogs.noMatch).toBe(1);
  });

  it("a profile that fails to load leaves the search; the restarted time-out ends it", async () => {
    profile = undefined;
    const logic = await openMatch();
    await pass(3000);
    expect(logic.viewState).toBe(ViewState.empty);
    expect(call.peerUser).toBeUndefined();
    // Counted from the failed load, which is 23 s after the request.
    await pass(20_000);
    expect(dialogs.noMatch).toBe(1);
    expect(routes()).toEqual([Routes.home1, Routes.matchPage]);
  });

  it("a card picture that fails to load shows the default avatar and the call still follows", async () => {
    // Affects the picture alone; the profile itself still loads, so the card has a name and the
    // match goes on.
    pictureLoads = false;
    const logic = await openMatch();
    await pass(3000);
    expect(logic.viewState).toBe(ViewState.done);
    expect(logic.avatarBytes).toMatch(/default_avatar\.png$/);
    await pass(2000);
    expect(routes()).toEqual([Routes.home1, Routes.videoChat]);
  });

  it("clears the previous call's broadcaster and pick-up, so the exit writes no history row", async () => {
    // Leftovers of an earlier call, set before the match opens, since opening it is what has to
    // clear them.
    call.peerUser = Object.assign(initUserInfo(), { userId: "9", nickname: "Old", avatarThumbUrl: "a.png" });
    call.pickUp = { ...PICK_UP, channelName: "old" } as typeof call.pickUp;
    api.postDialCall.mockResolvedValueOnce(WAITING);
    await openMatch();
    expect(call.peerUser).toBeUndefined();
    expect(call.pickUp).toBeUndefined();
    nav().back();
    await settle();
    // The hang-up is still sent, so the empty history shows that just the row was left out and not
    // the whole exit.
    expect(hangUps()).toHaveLength(1);
    expect(history).toEqual([]);
  });
});

describe("hang-ups", () => {
  it("after the card: a toast, a new request with the next batch id, and the screen kept on", async () => {
    const logic = await openMatch();
    // Reaches the card but not the end of the 2 s after it, so the peer hangs up before the call
    // is entered.
    await pass(3000);
    expect(logic.viewState).toBe(ViewState.done);
    command("onHangUp", { channelName: "m-1" });
    await settle();
    expect(layer.toasts.map((t) => t.text)).toEqual(["call_handup"]);
    expect(dialBodies().map((b) => b.batchId)).toEqual(["1", "2"]);
    // Ending the first match releases the screen and the new request takes it again; the order
    // matters, as the reverse would leave the screen free to sleep.
    expect(ports.wakeLock.calls.slice(-2)).toEqual([false, true]);
    expect(ports.wakeLock.enabled).toBe(true);
    expect(logic.locked).toBe(true);
    // Long enough for the 2 s hand-over of the first card to fire, had it not been cancelled.
    await pass(3000);
    // The new pairing reveals again; the first card's call was never entered.
    expect(logic.viewState).toBe(ViewState.done);
    expect(routes()).toEqual([Routes.home1, Routes.matchPage]);
  });

  it("before the card: the no-match dialog; one for another channel is ignored", async () => {
    api.postDialCall.mockResolvedValueOnce(WAITING);
    const logic = await openMatch();
    command("onHangUp", { channelName: "other" });
    expect(dialogs.noMatch).toBe(0);
    expect(call.status).toBe(CallStatus.dialing);
    command("onHangUp", { channelName: "m-1" });
    await settle();
    expect(dialogs.noMatch).toBe(1);
    expect(call.status).toBe(CallStatus.idle);
    // Passes the point of the original time-out: the count staying at 1 shows that the hang-up
    // cancelled it.
    await pass(20_000);
    expect(dialogs.noMatch).toBe(1);
    expect(logic.isClosed).toBe(false);
  });

  it("a pick-up during the exit hang-up only idles the call service", async () => {
    api.postDialCall.mockResolvedValueOnce(WAITING);
    let hungUp!: (ok: unknown) => void;
    // Holds the reply to the exit hang-up back, which opens the gap in which the late pick-up
    // arrives.
    api.postHangUp.mockImplementationOnce(() => new Promise((resolve) => (hungUp = resolve)));
    const logic = await openMatch();
    // The time-out starts the exit, which now waits for that reply.
    await pass(20_000);
    expect(logic.exiting).toBe(true);
    command("onPickUp", PICK_UP);
    expect(call.status).toBe(CallStatus.idle);
    expect(logic.matchPickUp).toBeUndefined();
    // The dialog follows once the hang-up is answered, and appears a single time despite the
    // pick-up.
    hungUp(true);
    await settle();
    expect(dialogs.noMatch).toBe(1);
  });
});

describe("leaving", () => {
  it("while searching hangs up the pending match with reason 4 and lets the screen sleep", async () => {
    api.postDialCall.mockResolvedValueOnce(WAITING);
    await openMatch();
    nav().back();
    await settle();
    expect(hangUps()).toEqual([{ channelName: "m-1", handUpReason: "4", oppositeUserId: "0" }]);
    // Leaving also has to undo what the match put into the shared call service, or a later call
    // would find its page marker and callbacks there.
    expect(call.status).toBe(CallStatus.idle);
    expect(call.pageMarker).toBe("");
    expect(call.matchPickUpCallback).toBeUndefined();
    expect(ports.wakeLock.enabled).toBe(false);
  });

  it("a refused exit hang-up still leaves the call service idle, with nothing more sent", async () => {
    api.postDialCall.mockResolvedValueOnce(WAITING);
    // Refuses every hang-up, not just the first, so a repeated attempt would show up in the count.
    api.postHangUp.mockResolvedValue(false);
    await openMatch();
    nav().back();
    await settle();
    expect(hangUps()).toHaveLength(1);
    expect(call.status).toBe(CallStatus.idle);
  });

  it("before the reply arrives, hangs up when it does and starts no time-out", async () => {
    let answer!: (reply: unknown) => void;
    api.postDialCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openMatch();
    nav().back();
    await settle();
    // Until the reply arrives there is no channel to name, so the hang-up has to wait for it.
    expect(api.postHangUp).not.toHaveBeenCalled();
    answer(PAIRED);
    await settle();
    expect(hangUps()).toEqual([{ channelName: "m-1", handUpReason: "4", oppositeUserId: ME }]);
    expect(call.status).toBe(CallStatus.idle);
    // Well past the 20 s limit: a time-out started by the late reply would have shown its dialog
    // by now.
    await pass(30_000);
    expect(dialogs.noMatch).toBe(0);
  });

  it("the system back is refused while paired", async () => {
    const logic = await openMatch();
    expect(logic.locked).toBe(true);
    // Goes through the check that asks the page first, unlike back(), which the tests above use to
    // leave.
    expect(await nav().maybeBack()).toBe(false);
    expect(routes()).toEqual([Routes.home1, Routes.matchPage]);
  });
});

describe("not enough coins", () => {
  // Runs after the outer setup, so the strategy service exists. A price of 60 against 0 coins
  // rules out the match.
  beforeEach(() => {
    strategy({ genderMatchCoin: { femaleCoins: 60 } });
    api.fetchRandomBroadcaster.mockResolvedValue({
      userId: "3001",
      nickname: "Ana",
      avatarThumbUrl: "x.png",
    });
  });

  it("shows a random broadcaster, locked, then the dialog 0.5 s later; get_coins opens the sheet 'flash'", async () => {
    const logic = await openMatch();
    expect(api.postDialCall).not.toHaveBeenCalled();
    expect(logic.cardUser.nickname).toBe("Ana");
    expect(logic.viewState).toBe(ViewState.done);
    expect(logic.locked).toBe(true);
    // Stops just before the half second is over, so the next millisecond proves the delay.
    await pass(499);
    expect(dialogs.noCoins).toHaveLength(0);
    await pass(1);
    expect(dialogs.noCoins).toHaveLength(1);
    // Pressing the button also dismisses the dialog, so both callbacks are played in that order;
    // the match page must close and the sheet open just once.
    dialogs.noCoins[0].onGetCoins();
    dialogs.noCoins[0].onDismissed();
    await settle();
    expect(routes()).toEqual([Routes.home1]);
    expect(sheets.opened).toEqual(["flash"]);
    // No match was requested, so leaving has nothing to hang up.
    expect(api.postHangUp).not.toHaveBeenCalled();
  });

  it("without a random broadcaster, keeps searching with no request and no time-out", async () => {
    api.fetchRandomBroadcaster.mockResolvedValue(null);
    await openMatch();
    // Longer than the 20 s after which a requested match would give up.
    await pass(30_000);
    expect(dialogs.noCoins).toHaveLength(0);
    expect(dialogs.noMatch).toBe(0);
    expect(api.postDialCall).not.toHaveBeenCalled();
  });
});

describe("tips", () => {
  // The first text stays until the first tick at 5 s, which shows item 1 and not item 0. Without
  // tips, each tick has to leave that text in place.
  it.each([
    ["three tips rotate from item 1", ["a", "b", "c"], ["b", "c", "a"]],
    ["an empty list keeps the first text", [], ["Looking for someone...", "Looking for someone..."]],
    ["no reply keeps the first text", null, ["Looking for someone..."]],
  ])("%s", async (_name, reply, shown) => {
    api.fetchMatchTips.mockResolvedValue(reply);
    // A waiting match keeps the search text on screen; three tips take 15 s, which ends before the
    // 20 s time-out.
    api.postDialCall.mockResolvedValueOnce(WAITING);
    const logic = await openMatch();
    expect(api.fetchMatchTips).toHaveBeenCalledWith({ type: 1 });
    expect(logic.tipText).toBe("Looking for someone...");
    const seen: string[] = [];
    for (const _tip of shown) {
      await pass(5000);
      seen.push(logic.tipText);
    }
    expect(seen).toEqual(shown);
    // The rotation works on the list fetched at the start and does not ask again at each tick.
    expect(api.fetchMatchTips).toHaveBeenCalledTimes(1);
  });
});
