/*
 * Drives a CallService through dialling, ringing, pick-up, hang-up and the session's end, with
 * scripted HTTP replies and fake timers. Its command handlers land in the `handlers` map, through
 * which `command` plays the realtime server. A test usually makes a move, calls `settle` to let
 * the promises run, advances the clock where a delay matters, and then reads hang-up requests,
 * history rows, sheets, toasts, events and routes. These records are module-level, and
 * `beforeEach` resets most of them before a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScriptedApi, type ScriptedApi } from "../api/http/testHarness";
import { initUserInfo, type UserInfo } from "../api/records/user";
import { EventManagerService, type CommandHandler } from "../api/realtime/EventManagerService";
import { StrategyService } from "../core/config/StrategyService";
import { CallHistoryRepository } from "../core/db/CallHistoryRepository";
import { Routes } from "../core/routeNames";
import { StorageService, startStorageService } from "../core/StorageService";
import {
  deleteService,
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
import { UserInfoService } from "../core/session/UserInfoService";
import { DialogRegistry } from "../ui/DialogRegistry";
import { CallStatus, createCallErrorText } from "./callRules";
import { CallService } from "./CallService";
import { makeCallService } from "./CallServiceBinding";
import { recordLiveCalls } from "./testHarness";
import type { LiveCallRecord } from "../api/records/call";
import { strategyServiceDeps } from "../core/config/testHarness";

let api: ScriptedApi;

/**
 * Replaced in `beforeEach`; the `logged` getter goes through this variable on every read, so it
 * follows the current test's records.
 */
let liveCalls: () => LiveCallRecord[];
/** The call events sent so far, each as its action, phase and detail. */
const events = {
  get logged() {
    return liveCalls().map(({ action, ext, ext2 }) => ({ action, ext, ext2 }));
  },
};

/**
 * `states` gets a number for each inserted row: in these tests 1 is a dial that was picked up, 2
 * an answered incoming call, 3 a declined one, 4 a missed one and 7 a dial that ended unconnected.
 * `updates` gets the durations written afterwards.
 */
const history = { states: [] as number[], updates: [] as number[] };
const fakeRepository = {
  insertCallHistory: async (row: { callState: number }) => {
    history.states.push(row.callState);
    // The id is read after the push, so the first row of a test gets 1.
    return { id: history.states.length, ...row, userId: "me", duration: 0, endTime: 0 };
  },
  updateCallHistory: async (row: { duration: number }) => {
    history.updates.push(row.duration);
    return true;
  },
};

const sheets = { opened: [] as string[], closed: 0 };
const tips = { later: [] as (() => void)[] };

/** A call service whose recharge sheet, rating and permission prompts only record what they were asked. */
function callService(): CallService {
  return makeCallService({
    showRechargeSheet: (source, options = {}) => {
      sheets.opened.push(source);
      // Reported before the closing function is returned, so the service already counts the sheet
      // as open when it receives that function.
      options.onOpenChange?.(true);
      return () => {
        sheets.closed += 1;
        options.onOpenChange?.(false);
      };
    },
    showRateAppDialog: async () => undefined,
    showPermissionTipsDialog: (options = {}) => {
      // Kept instead of called, so a test decides when the user picks "later".
      if (options.onCancel) tips.later.push(options.onCancel);
    },
  });
}

const BROADCASTER = "2001";
const CALL = {
  channelName: "ch-1",
  fromUserId: "me",
  toUserId: BROADCASTER,
  unitPrice: 60,
  rtcToken: "secret",
};

let ports: FakePorts;
let layer: DialogLayer;
let service: CallService;
const handlers = new Map<string, CommandHandler>();

function broadcaster(fields: Partial<UserInfo> = {}): UserInfo {
  // `fields` is applied last, and an undefined value overwrites too: `broadcaster({ unitPrice:
  // undefined })` has no price, not 60.
  return Object.assign(initUserInfo(), {
    userId: BROADCASTER,
    nickname: "Mia",
    avatarThumbUrl: "https://cdn/mia.png",
    unitPrice: 60,
    ...fields,
  });
}

function command(name: string, data: unknown): void {
  // The handler runs synchronously, so an error it throws reaches the test. A name nobody
  // registered is passed over silently.
  handlers.get(name)?.(name, "", data);
}

/** Lets replies, history writes and their continuations run. */
async function settle(): Promise<void> {
  // Promises run while the fake clock stands still, so this never fires a timer of the service.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function toasts(): string[] {
  return layer.toasts.map((t) => t.text);
}

beforeEach(async () => {
  // Comes first, so that the timers started during the setup and the test are fake ones.
  vi.useFakeTimers();
  // The one text that is translated here, needed to see the placeholder filled. Other toasts show
  // their keys.
  registerTranslations({ en_US: { call_create_channel_error: "%s, please try again later" } });
  ports = installFakePorts();
  // With both permissions granted, `startCall` goes straight on to the request; the refused-camera
  // test changes one of them.
  ports.permissions.statuses.camera = "granted";
  ports.permissions.statuses.microphone = "granted";
  useFreshRegistry();
  api = installScriptedApi();
  layer = useFreshDialogLayer();
  useFreshNavigator().setRoutes([
    { name: Routes.home1, page: () => null },
    { name: Routes.ringing, page: () => null },
    { name: Routes.videoChat, page: () => null },
  ]);
  void nav().toNamed(Routes.home1);
  await startStorageService();
  const strategy = put(new StrategyService(strategyServiceDeps()));
  strategy.setReviewPkg(false);
  const user = put(new UserInfoService({ storage: find(StorageService) }));
  // Enough for the price of 60, so tests about other things don't meet the recharge sheet.
  user.coins = 1000;
  // Keeps the recharge sheet after a call away; the tests about that sheet set it to false.
  user.isRecharge = true;
  handlers.clear();
  // A plain object registered in place of the event manager. The disposer it returns removes the
  // handler by name, as the real registration would be undone.
  put(
    {
      registerCommandHandler: (name: string, handler: CommandHandler) => {
        handlers.set(name, handler);
        return () => handlers.delete(name);
      },
    },
    { as: EventManagerService },
  );
  put(fakeRepository, { as: CallHistoryRepository });
  put(new DialogRegistry());
  liveCalls = recordLiveCalls();
  // Put in after the services above, so that its handlers go to the fake event manager.
  service = put(callService());
  history.states.length = 0;
  history.updates.length = 0;
  sheets.opened.length = 0;
  sheets.closed = 0;
  // The server accepts hang-ups unless a test says otherwise; null stands for a refusal.
  api.postHangUp.mockResolvedValue(true);
});

afterEach(() => {
  // Removed while the fakes it was made with and the fake clock are still in place.
  deleteService(CallService);
  useFreshRegistry();
  useFreshDialogLayer();
  vi.useRealTimers();
});

/**
 * Only undefined takes the default, so `dial(null)` really plays a missing reply. With the default
 * the service ends up dialing on "ch-1".
 */
async function dial(reply: unknown = CALL): Promise<void> {
  api.postCreateCallChannel.mockResolvedValueOnce(reply);
  await service.startCall(broadcaster(), "anchorWall", "4");
  await settle();
}

const routes = () => nav().stack.map((e) => e.name);

describe("dialling", () => {
  // Without a price the threshold is 100 coins: 99 opens the recharge sheet and sends nothing, 100
  // dials. The last row has 0 coins against a price of 60 and still dials, because the flag set by
  // `setReviewPkg` lifts the check.
  it.each([
    ["a broadcaster without a price at 99 coins", 99, undefined, false, true],
    ["a broadcaster without a price at 100 coins", 100, undefined, false, false],
    ["no coins in review mode", 0, 60, true, false],
  ])("checks the coins: %s", async (_name, coins, unitPrice, review, short) => {
    find(UserInfoService).coins = coins;
    find(StrategyService).setReviewPkg(review);
    api.postCreateCallChannel.mockResolvedValue(CALL);
    await service.startCall(broadcaster({ unitPrice }), "anchorWall", "4");
    await settle();
    expect(sheets.opened).toEqual(short ? ["anchorWall"] : []);
    expect(api.postCreateCallChannel).toHaveBeenCalledTimes(short ? 0 : 1);
  });

  it("rings, toasts after 10 s and hangs up with reason 4 at 30 s from the reply", async () => {
    await dial();
    expect(service.status).toBe(CallStatus.dialing);
    expect(api.postCreateCallChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        toUserId: BROADCASTER,
        callSource: "4",
        clientSessionId: expect.any(String),
      }),
    );
    expect(service.currentCall.nickname).toBe("Mia");
    expect(ports.soundEffects.plays.at(-1)).toMatchObject({ loop: true });
    expect(ports.wakeLock.enabled).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(toasts()).toContain("call_10s_late");
    // 10,000 + 19,999 ms is one short of 30 s, so nothing has been sent; the next millisecond
    // triggers the time-out.
    vi.advanceTimersByTime(19_999);
    expect(api.postHangUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    // `toEqual` also rules out further fields in the request. Reason "4" marks a time-out, whereas
    // a hang-up by the user sends "1".
    expect(api.postHangUp.mock.calls[0][0]).toEqual({
      channelName: "ch-1",
      handUpReason: "4",
      oppositeUserId: BROADCASTER,
    });
    expect(history.states).toEqual([7]);
    expect(events.logged.at(-1)).toEqual({ action: "hangup", ext: "calling", ext2: "time_out" });
    expect(service.status).toBe(CallStatus.idle);
    // The wake lock taken for the dial has to be released when the call ends.
    expect(ports.wakeLock.enabled).toBe(false);
    expect(routes()).toEqual([Routes.home1]);
  });

  // A string reply is taken as the server's own message and replaces the placeholder. No reply, a
  // number and a map with a wrongly typed field share the network error text.
  it.each([
    ["no reply", null, "call_create_channel_network_error"],
    ["a number", 5, "call_create_channel_network_error"],
    ["a map that does not read", { channelName: 7 }, "call_create_channel_network_error"],
    ["the server's message", "Busy now", "Busy now, please try again later"],
  ])("a create-call reply of %s ends the dial with its toast", async (_name, reply, toast) => {
    await dial(reply);
    expect(toasts()).toEqual([toast]);
    expect(service.status).toBe(CallStatus.idle);
    expect(routes()).toEqual([Routes.home1]);
    // A dial that never got a channel logs no hangup event.
    expect(events.logged.map((e) => e.action)).toEqual(["enter", "call_resp"]);
  });

  it("puts the server's message at the Arabic placeholder", () => {
    // The Arabic text writes its placeholder with the Arabic percent sign and a space, so a search
    // for "%s" would not find it.
    expect(createCallErrorText("٪ s، يرجى", "مشغول", "ar")).toBe("مشغول، يرجى");
    expect(createCallErrorText("%s, later", "Busy", "en")).toBe("Busy, later");
  });

  it("a broadcaster without an id sends nothing and closes the page", async () => {
    await service.startCall(broadcaster({ userId: undefined }), "anchorWall", "4");
    await settle();
    expect(api.postCreateCallChannel).not.toHaveBeenCalled();
    expect(service.status).toBe(CallStatus.idle);
    // No "call_resp" here, since no request was made.
    expect(events.logged.map((e) => e.action)).toEqual(["enter"]);
  });

  it("shows the tips after a refused camera, and dials when the user picks later", async () => {
    ports.permissions.statuses.camera = "permanentlyDenied";
    // `beforeEach` leaves this list alone, so it is emptied here to make the count below exact.
    tips.later.length = 0;
    api.postCreateCallChannel.mockResolvedValue(CALL);
    await service.startCall(broadcaster(), "anchorWall", "4");
    // `startCall` has already returned: the dial waits for the user's choice in the tips rather
    // than for the promise.
    expect(api.postCreateCallChannel).not.toHaveBeenCalled();
    expect(tips.later).toHaveLength(1);
    tips.later[0]();
    await settle();
    expect(api.postCreateCallChannel).toHaveBeenCalledTimes(1);
    expect(service.status).toBe(CallStatus.dialing);
  });

  it("does nothing while a call is on", async () => {
    await dial();
    await service.startCall(broadcaster({ userId: "other" }), "conversation", "1");
    // The source is still that of the first call, so the second `startCall` stopped before it
    // changed any state.
    expect(service.sourceText).toBe("anchorWall");
    expect(api.postCreateCallChannel).toHaveBeenCalledTimes(1);
  });

  it("takes the pick-up while dialing: connected at once, history state 1, the in-call page", async () => {
    await dial();
    command("onPickUp", { channelName: "ch-1", fromUserId: "me", toUserId: BROADCASTER });
    // Checked before `settle`: the status changes inside the command handler, while the history
    // row and the in-call page follow later.
    expect(service.status).toBe(CallStatus.connected);
    await settle();
    expect(history.states).toEqual([1]);
    expect(routes()).toEqual([Routes.home1, Routes.videoChat]);
    // Passes the dial's limit of 30 s to show that the pick-up cancelled the time-out.
    vi.advanceTimersByTime(30_000);
    expect(api.postHangUp).not.toHaveBeenCalled();
  });

  it("keeps its timers when a pick-up does not read", async () => {
    await dial();
    // The data must be read before any timer is cancelled. In the other order a broken pick-up
    // would leave the dial ringing without a time-out.
    expect(() => command("onPickUp", { channelName: 5 })).toThrow();
    expect(service.status).toBe(CallStatus.dialing);
    vi.advanceTimersByTime(30_000);
    expect(api.postHangUp).toHaveBeenCalledTimes(1);
  });

  // A hang-up naming another channel is ignored, while one without a channel is taken to mean the
  // current call. Numeric user ids are accepted.
  it.each([
    ["another channel", { channelName: "ch-9" }, CallStatus.dialing],
    ["this channel", { channelName: "ch-1", fromUserId: 2001, toUserId: 1 }, CallStatus.idle],
    ["no channel", {}, CallStatus.idle],
  ])('an "onHangUp" for %s', async (_name, data, after) => {
    await dial();
    command("onHangUp", data);
    await settle();
    expect(service.status).toBe(after);
    if (after === CallStatus.idle) {
      expect(toasts()).toContain("call_handup");
      expect(history.states).toEqual([7]);
    }
  });

  it("a refused hang-up changes nothing but its toast", async () => {
    await dial();
    // A refusal keeps the dial and its ringing page, so the user can try again. Only the loading
    // layer has to go.
    api.postHangUp.mockResolvedValueOnce(null);
    await service.hangUpCall();
    expect(toasts()).toEqual(["hand_up_fail"]);
    expect(service.status).toBe(CallStatus.dialing);
    expect(routes()).toEqual([Routes.home1, Routes.ringing]);
    expect(layer.isLoading).toBe(false);
  });
});

describe("after a connected call", () => {
  async function connect(): Promise<void> {
    await dial();
    command("onPickUp", { channelName: "ch-1", fromUserId: "me", toUserId: BROADCASTER });
    await settle();
  }

  it("saves the result's duration and, for a user who never recharged, opens the sheet 0.5 s later", async () => {
    // Together with the ended call this leads to the recharge sheet; the default of true would
    // prevent it.
    find(UserInfoService).isRecharge = false;
    await connect();
    // Queued before the command, because the end of the call asks for the result.
    api.fetchCallResult.mockResolvedValueOnce({ channelName: "ch-1", duration: 42 });
    command("onHangUp", { channelName: "ch-1" });
    await settle();
    expect(service.status).toBe(CallStatus.idle);
    expect(history.updates).toEqual([42]);
    expect(routes()).toEqual([Routes.home1]);
    // The page has already closed, yet the sheet waits for its own 0.5 s timer.
    expect(sheets.opened).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(sheets.opened).toEqual(["after_free_call"]);
  });

  it("forgets the previous result before asking for the next", async () => {
    const ends: string[] = [];
    // Replaces the page with a list of channels, so the test sees for which calls it would open.
    service.showCallEndPage = async (channel) => void ends.push(channel);
    await connect();
    api.fetchCallResult.mockResolvedValueOnce({ channelName: "ch-1", duration: 42 });
    await service.hangUpCall();
    await settle();
    vi.advanceTimersByTime(500);
    expect(ends).toEqual(["ch-1"]);

    await connect();
    // A duration that is not a number makes this result unreadable. The 42 of the first call must
    // not remain in `lastCallResult`, and no second end page may open.
    api.fetchCallResult.mockResolvedValueOnce({ duration: "long" });
    await service.hangUpCall();
    await settle();
    vi.advanceTimersByTime(500);
    expect(service.lastCallResult.duration).toBeUndefined();
    expect(ends).toEqual(["ch-1"]);
  });
});

describe("incoming calls", () => {
  const INCOMING = {
    channelName: "in-1",
    fromUserId: 2001,
    toUserId: "me",
    nickname: "Mia",
    avatarThumbUrl: "a.png",
    unitPrice: 60,
  };

  it("an unreadable call stays idle with no overlay", () => {
    // The throw comes before the state changes, so the service can take the next call.
    expect(() => command("onCall", { channelName: 1 })).toThrow();
    expect(service.status).toBe(CallStatus.idle);
    expect(layer.notifications).toEqual([]);
  });

  it("rings under the overlay and times out after 29 s as missed", async () => {
    command("onCall", INCOMING);
    expect(service.status).toBe(CallStatus.ringing);
    // The number 2001 from the command is turned into text, which lets it be compared with other
    // user ids.
    expect(service.peerUser?.userId).toBe("2001");
    expect(layer.notifications).toHaveLength(1);
    // A second caller while one is ringing changes nothing; the first channel stays current.
    command("onCall", { ...INCOMING, channelName: "in-2" });
    expect(service.currentCall.channelName).toBe("in-1");
    // An incoming call gets 29 s, one less than a dial. Left unanswered it is written as 4, not as
    // the 3 of a declined call.
    vi.advanceTimersByTime(29_000);
    await settle();
    expect(api.postHangUp.mock.calls[0][0]).toMatchObject({ channelName: "in-1", handUpReason: "4" });
    expect(history.states).toEqual([4]);
    expect(layer.notifications).toEqual([]);
  });

  it.each([
    ["free with no coins", { isFree: true }, 0, true],
    ["paid with too few coins", {}, 10, false],
  ])("answers a call %s", async (_name, extra, coins, answered) => {
    find(UserInfoService).coins = coins;
    api.postAnswerCall.mockResolvedValue(true);
    command("onCall", { ...INCOMING, ...extra });
    // Answered twice in a row: the free call still writes a single history row, and the paid one,
    // with 10 coins against a price of 60, opens a single sheet and shows a single toast.
    await service.answerCall();
    await service.answerCall();
    await settle();
    if (answered) {
      expect(service.status).toBe(CallStatus.connected);
      expect(history.states).toEqual([2]);
      expect(routes()).toEqual([Routes.home1, Routes.videoChat]);
      expect(layer.notifications).toEqual([]);
    } else {
      expect(api.postAnswerCall).not.toHaveBeenCalled();
      expect(sheets.opened).toEqual(["oncall"]);
      expect(toasts()).toEqual(["coins_not_enough"]);
      expect(service.status).toBe(CallStatus.ringing);
    }
  });

  it("the time-out closes the recharge sheet it opened, then hangs up", async () => {
    find(UserInfoService).coins = 10;
    command("onCall", INCOMING);
    await service.answerCall();
    // The sheet does not stop the ringing timer, so the time-out finds it open and has to close it
    // before the hang-up.
    expect(service.rechargeSheetOpen).toBe(true);
    vi.advanceTimersByTime(29_000);
    await settle();
    expect(sheets.closed).toBe(1);
    expect(service.rechargeSheetOpen).toBe(false);
    expect(api.postHangUp.mock.calls[0][0]).toMatchObject({ handUpReason: "4" });
  });

  it("an answer the server refuses keeps ringing", async () => {
    // False is an explicit refusal. The call goes on ringing and could be answered again.
    api.postAnswerCall.mockResolvedValue(false);
    command("onCall", { ...INCOMING, isFree: true });
    await service.answerCall();
    expect(service.status).toBe(CallStatus.ringing);
    expect(toasts()).toEqual(["call_create_channel_network_error"]);
    expect(layer.isLoading).toBe(false);
  });

  it("declining writes state 3", async () => {
    command("onCall", INCOMING);
    await service.hangUpCall();
    await settle();
    expect(history.states).toEqual([3]);
    // The phase "oncall" tells this hang-up from that of a dial, which logs "calling".
    expect(events.logged.at(-1)).toEqual({ action: "hangup", ext: "oncall", ext2: "hangup_button" });
  });
});

it("shows the compensation 0.5 s after the command, whatever the call state", async () => {
  // The command arrives during a dial and still takes effect, so it does not depend on the service
  // being idle.
  await dial();
  command("compensation", "+20 coins");
  vi.advanceTimersByTime(499);
  expect(service.compensationDialogOpen).toBe(false);
  vi.advanceTimersByTime(1);
  expect(service.compensationDialogOpen).toBe(true);
  expect(service.compensationText).toBe("+20 coins");
});

describe("pick-ups and create-call replies nobody waits for", () => {
  const pickUp = (channelName?: string) => command("onPickUp", { channelName, toUserId: BROADCASTER });
  // Shortens each hang-up request to channel and reason, such as "ch-9/4".
  const hungUp = () =>
    api.postHangUp.mock.calls.map(([r]) => {
      const request = r as { channelName: string; handUpReason: string };
      return `${request.channelName}/${request.handUpReason}`;
    });

  /** A dial whose create-call reply has not come yet; `reply` gives it. */
  async function dialPending(): Promise<(reply: unknown) => Promise<void>> {
    // A promise runs its executor at once, so `give` is set as soon as the mock is prepared.
    let give!: (reply: unknown) => void;
    api.postCreateCallChannel.mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    // Not awaited, because `startCall` waits for the reply that the test has yet to give.
    void service.startCall(broadcaster(), "anchorWall", "4");
    await settle();
    return async (reply) => {
      give(reply);
      await settle();
    };
  }

  // Once the reply has named ch-1, a pick-up for ch-9 belongs to no call here and is hung up with
  // reason 4, as is one that arrives while idle. A pick-up without a channel, or one that comes
  // before the reply, is taken for the running dial and connects it.
  it.each([
    ["for another channel after the reply", dial, "ch-9", CallStatus.dialing, ["ch-9/4"]],
    ["without a channel", dial, undefined, CallStatus.connected, []],
    ["before the create-call reply", dialPending, "ch-1", CallStatus.connected, []],
    ["while idle, the create-call reply lost", async () => undefined, "ch-1", CallStatus.idle, ["ch-1/4"]],
  ])("a pick-up %s", async (_name, start, channel, status, hangUps) => {
    await start();
    pickUp(channel);
    // Sent again to show that a stray channel is hung up once and a connected call is left as it
    // is.
    pickUp(channel);
    await settle();
    expect(service.status).toBe(status);
    expect(hungUp()).toEqual(hangUps);
    if (status !== CallStatus.connected) expect(routes()).not.toContain(Routes.videoChat);
  });

  it("hangs up an ended call's late pick-up that comes before the next dial's reply", async () => {
    await dial();
    await service.hangUpCall();
    // Drops the regular hang-up of the first call, so the list below holds just the late
    // pick-up's.
    api.postHangUp.mockClear();
    await dialPending();
    // The new dial has no channel yet and would accept a pick-up, but ch-1 belongs to the call
    // that just ended. It is hung up, and the dial goes on waiting.
    pickUp("ch-1");
    await settle();
    expect(service.status).toBe(CallStatus.dialing);
    expect(hungUp()).toEqual(["ch-1/4"]);
  });

  it("a connected call ignores a repeat of its pick-up and hangs up another channel's", async () => {
    await dial();
    pickUp("ch-1");
    await settle();
    pickUp("ch-1");
    pickUp("ch-7");
    await settle();
    expect(service.status).toBe(CallStatus.connected);
    // The stored pick-up must still be the first one, as ch-7 may not replace the channel in use.
    expect(service.pickUp?.channelName).toBe("ch-1");
    expect(hungUp()).toEqual(["ch-7/4"]);
  });

  it("hangs up once the channel of a create-call reply that came after the dial was cancelled", async () => {
    const reply = await dialPending();
    await service.hangUpCall();
    api.postHangUp.mockClear();
    // The server has opened ch-1 for a dial that is already cancelled, so the service hangs it up.
    // The pick-up that follows adds no second request.
    await reply(CALL);
    pickUp("ch-1");
    await settle();
    expect(hungUp()).toEqual(["ch-1/4"]);
    expect(service.status).toBe(CallStatus.idle);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["declined", () => service.hangUpCall(), "in-1/1"],
    ["left to time out", () => vi.advanceTimersByTimeAsync(29_000), "in-1/4"],
  ])(
    "an incoming call whose answer got no reply, then %s, is hung up and the balance read again",
    async (_n, end, hangUp) => {
      const refresh = vi.spyOn(find(UserInfoService), "refreshCoins").mockResolvedValue();
      // Null is no reply, unlike false: whether the server took the answer stays unknown. That is
      // why the coins are read again once the call is over.
      api.postAnswerCall.mockResolvedValue(null);
      command("onCall", { channelName: "in-1", fromUserId: 2001, toUserId: "me", isFree: true });
      await service.answerCall();
      // Not yet: the call is still ringing, and the refresh belongs to its end.
      expect(refresh).not.toHaveBeenCalled();
      await end();
      await settle();
      expect(hungUp()).toEqual([hangUp]);
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );
});

describe("a connected call whose page goes", () => {
  // One list for both leaving the channel and hanging up, so their sequence can be compared.
  const order: string[] = [];

  async function connect(): Promise<void> {
    order.length = 0;
    // Stands for the in-call page's way of leaving the channel, which `leaveAndHangUp` has to wait
    // for before it posts.
    service.setChannelLeaver(async () => void order.push("leave"));
    api.postHangUp.mockImplementation(async (r) => {
      order.push(`hangUp ${(r as { handUpReason: string }).handUpReason}`);
      return true;
    });
    api.fetchCallResult.mockResolvedValue({ channelName: "ch-1", duration: 42 });
    await dial();
    command("onPickUp", { channelName: "ch-1", fromUserId: "me", toUserId: BROADCASTER });
    await settle();
  }

  it("leaves the channel, then hangs up with reason 1 without loading, and the call's end follows", async () => {
    const ends: string[] = [];
    service.showCallEndPage = async (channel) => void ends.push(channel);
    await connect();
    // Not awaited yet, so the next check sees whether a loading layer shows while the hang-up is
    // running.
    const closing = service.leaveAndHangUp({ seen: false });
    expect(layer.isLoading).toBe(false);
    await closing;
    await settle();
    expect(order).toEqual(["leave", "hangUp 1"]);
    expect(service.status).toBe(CallStatus.idle);
    expect(history.updates).toEqual([42]);
    // The usual end of a call still follows: the duration is saved at once, the end page comes 0.5
    // s later.
    vi.advanceTimersByTime(500);
    expect(ends).toEqual(["ch-1"]);
  });

  it.each([
    ["while a hang-up is under way", () => void service.hangUpCall({ handUpReason: 2 }), ["hangUp 2"]],
    ["after the call ended", async () => command("onHangUp", { channelName: "ch-1" }), []],
  ])("adds nothing %s", async (_name, before, posted) => {
    await connect();
    // The first row's function starts a hang-up and returns without waiting, so `leaveAndHangUp`
    // meets it under way. It then neither leaves nor posts again, and "hangUp 2" stays the single
    // entry.
    await before();
    await service.leaveAndHangUp({ seen: false });
    await settle();
    expect(order).toEqual(posted);
  });

  it("goes idle without a toast when the hang-up is refused, the channel being left", async () => {
    await connect();
    // Also replaces the recording mock, which is why the list shows the leaving alone.
    api.postHangUp.mockResolvedValue(null);
    await service.leaveAndHangUp({ seen: false });
    expect(order).toEqual(["leave"]);
    // Differs from `hangUpCall`, which keeps the call after a refusal. Here the channel has
    // already been left, so there is nothing to go back to.
    expect(service.status).toBe(CallStatus.idle);
    expect(toasts()).toEqual([]);
    expect(api.fetchCallResult).not.toHaveBeenCalled();
  });

  it("at the session's end hangs up at once and opens nothing afterwards", async () => {
    // Would normally open the recharge sheet after the call, so an empty list at the end shows
    // that nothing follows.
    find(UserInfoService).isRecharge = false;
    await connect();
    const waited = service.endForSession();
    expect(waited).toBeInstanceOf(Promise);
    // Arrives while the session's hang-up is still running; it must not start the usual end of the
    // call, with its result request.
    command("onHangUp", { channelName: "ch-1" });
    await waited;
    await settle();
    vi.advanceTimersByTime(1_000);
    expect(order).toEqual(["leave", "hangUp 1"]);
    expect(service.status).toBe(CallStatus.idle);
    expect(api.fetchCallResult).not.toHaveBeenCalled();
    expect(sheets.opened).toEqual([]);
    expect(layer.isLoading).toBe(false);
  });

  const dialUnanswered = async () => {
    // A promise that never settles keeps the dial without a channel for the whole test.
    api.postCreateCallChannel.mockReturnValueOnce(new Promise(() => {}));
    void service.startCall(broadcaster(), "anchorWall", "4");
  };

  // A hang-up needs a channel name. A dial and an incoming call that have one are ended with
  // reason 1; a dial still waiting for its reply has none, so nothing is posted and it stays
  // dialing.
  it.each([
    ["a dial with its channel", () => dial(), ["hangUp 1"], CallStatus.idle],
    [
      "an incoming call",
      async () => command("onCall", { channelName: "in-1" }),
      ["hangUp 1"],
      CallStatus.idle,
    ],
    ["a dial before its create-call reply", dialUnanswered, [], CallStatus.dialing],
    ["no call", async () => undefined, [], CallStatus.idle],
  ])("at the session's end hangs up %s if it can", async (_name, start, posted, after) => {
    // These rows don't run `connect`, which otherwise empties the list.
    order.length = 0;
    api.postHangUp.mockImplementation(async (r) => {
      order.push(`hangUp ${(r as { handUpReason: string }).handUpReason}`);
      return true;
    });
    await start();
    await settle();
    await service.endForSession();
    expect(order).toEqual(posted);
    expect(service.status).toBe(after);
  });
});
