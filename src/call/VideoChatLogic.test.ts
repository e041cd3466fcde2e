/*
 * Runs the real in-call controller against fake platform ports, a scripted API and small hand-made
 * services. Those services write down what the controller asks of them in hangUps, ends and sent,
 * and tests compare these lists. Input comes from the other side: server commands through the
 * captured handlers, and channel events through the fake RTC engine. Time is faked, so a test
 * first lets pending promises finish with settle and then advances the clock by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScriptedApi, type ScriptedApi } from "../api/http/testHarness";
import { giftInfoFromJson } from "../api/records/gift";
import { initUserInfo } from "../api/records/user";
import { EventManagerService, type CommandHandler } from "../api/realtime/EventManagerService";
import { AppConfigService } from "../core/config/AppConfigService";
import type { StrategyService } from "../core/config/StrategyService";
import { EventLogService } from "../core/eventlog/EventLogService";
import { startStorageService, StorageService } from "../core/StorageService";
import { UserInfoService } from "../core/session/UserInfoService";
import { findChatServices, RongCloudService } from "../chat";
import type { BroadcasterDetailsService } from "../chat";
import { find, put, RouteEntry, useFreshDialogLayer, useFreshRegistry, type DialogLayer } from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import type { RtcOperation } from "../platform/rtc/rtc.fake";
import { ViewState } from "../ui/ViewState";
import { CallService } from "./CallService";
import { VideoChatLogic } from "./VideoChatLogic";
import { recordLiveCalls } from "./testHarness";
import type { LiveCallRecord } from "../api/records/call";

let api: ScriptedApi;
/**
 * Assigned in beforeEach, so logged reads the records of the current test only.
 */
let liveCalls: () => LiveCallRecord[];
/** The call events sent so far, each as its action and its detail when it has one. */
const logged = (): string[] =>
  liveCalls().map((r) => (r.ext2 === undefined ? `${r.action}` : `${r.action}:${r.ext2}`));

/**
 * Differs from the pick-up's callee 1001, so a mix-up of the remote person and the own account
 * shows in the assertions.
 */
const PEER = "2001";
let ports: FakePorts;
let layer: DialogLayer;
let handlers: Map<string, CommandHandler>;
/**
 * One entry for each hang-up asked for, holding its reason. A call without a reason is stored as
 * 1.
 */
let hangUps: number[];
let ends: string[];
/**
 * The channel-leaving function the controller hands to the call service, or undefined before the
 * engine exists and after it is taken back.
 */
let leaver: (() => Promise<void>) | undefined;
let sent: [string, string][];
let details: { currentUserId: string | undefined; user: { unitPrice?: number } };
let user: UserInfoService;

/**
 * Lets chains of already resolved promises run to their end without moving the fake clock. Twenty
 * turns is an upper limit: a longer start chain would need more, or assertions would run too
 * early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  vi.useFakeTimers();
  ports = installFakePorts();
  useFreshRegistry();
  api = installScriptedApi();
  liveCalls = recordLiveCalls();
  layer = useFreshDialogLayer();
  await startStorageService();
  user = put(new UserInfoService({ storage: find(StorageService) }));
  // Well above the price of 60, so no test starts short of coins.
  user.coins = 1000;
  handlers = new Map();
  hangUps = [];
  ends = [];
  leaver = undefined;
  sent = [];
  put(
    {
      // Keeps the handler by name so a test can send a command itself. The returned function
      // removes it, which lets the close test check that the map is empty.
      registerCommandHandler: (name: string, handler: CommandHandler) => {
        handlers.set(name, handler);
        return () => handlers.delete(name);
      },
      sendChatCommand: async (to: string, text: string) => {
        sent.push([to, text]);
        return true;
      },
    },
    { as: EventManagerService },
  );
  put({}, { as: RongCloudService });
  // Only the key the controller asks for has a value; without an app id it would never create an
  // engine.
  put(
    { getConfigItem: (name: string) => (name === "rtck" ? "rtc-app" : undefined) },
    { as: AppConfigService },
  );
  // Before the details load ends the record is the default one: id "0", no price.
  details = { currentUserId: undefined, user: {} };
  // The load succeeds but changes no field here. Tests that need a loaded record set currentUserId
  // and user by hand on this same object, which the controller holds.
  Object.assign(details, { isFollowing: false, loadBroadcasterDetails: async () => initUserInfo() });
  put(
    {
      pickUp: { channelName: "ch-1", fromUserId: 1, toUserId: 1001, rtcToken: "secret", isFree: false },
      peerUser: Object.assign(initUserInfo(), { userId: PEER, unitPrice: 60 }),
      isFlashCall: false,
      flashSeconds: 20,
      callEnded: false,
      hangUpConfirmOpen: false,
      // Records the reason only; the fake does not mark the call as ended.
      hangUpCall: async (options: { handUpReason?: number } = {}) => {
        hangUps.push(options.handUpReason ?? 1);
      },
      setChannelLeaver: (leave: () => Promise<void>) => {
        leaver = leave;
        return () => (leaver = undefined);
      },
      // Calls the leaver in its synchronous part, before the first wait. That is why leaveChannel
      // comes before release even though the controller does not await this method when closing.
      leaveAndHangUp: async (options: { seen: boolean }) => {
        ends.push(options.seen ? "seen" : "unseen");
        await leaver?.();
      },
      startFlashCountdown: () => undefined,
    },
    { as: CallService },
  );
  // Drops the calls recorded during set-up, so the assertions count only what the test itself
  // caused.
  vi.clearAllMocks();
  api.reportChannelJoined.mockResolvedValue(true);
  api.reportAgoraUid.mockResolvedValue(null);
  api.fetchRearCameraConfig.mockResolvedValue({ isOpenCamera: false, openCoins: 500, openDay: 7 });
});
afterEach(() => {
  useFreshRegistry();
  vi.useRealTimers();
});

/** The page's controller over the services put for the test; no server switches are known. */
function open(route?: RouteEntry): VideoChatLogic {
  // Putting the controller also starts it, so the engine chain is under way on return and callers
  // settle before looking at results. The missing strategy leaves the rear camera disabled, hence
  // no request for its settings.
  return put(
    new VideoChatLogic(route, {
      call: find(CallService),
      chat: findChatServices(),
      details: details as unknown as BroadcasterDetailsService,
      storage: find(StorageService),
      userService: user,
      appConfig: find(AppConfigService),
      strategy: { strategy: undefined } as StrategyService,
      eventLog: find(EventLogService),
    }),
  );
}

/**
 * Plays a balance command from the server. The handler is called directly, so an error it throws
 * reaches the test.
 */
function coins(n: unknown): void {
  handlers.get("availableCoins")?.("availableCoins", "", { coins: n });
}

describe("the start", () => {
  it("joins with the pick-up's callee as the account, then reports the join and the uid", async () => {
    const logic = open();
    await settle();
    const engine = ports.rtc.engines[0];
    // The account is toUserId 1001 as text: the user who was called joins under the own id, not
    // the peer's.
    expect(engine.join).toMatchObject({ token: "secret", channelId: "ch-1", userAccount: "1001" });
    expect(logic.viewState).toBe(ViewState.done);
    expect(api.reportChannelJoined).toHaveBeenCalledWith({ channelName: "ch-1" });
    expect(api.reportAgoraUid).toHaveBeenCalledWith({ agoraUid: String(ports.rtc.localUid) });
    // A Map keeps insertion order, so this checks the order of registration as well as the names.
    expect([...handlers.keys()]).toEqual(["availableCoins", "onChat", "onGiftAsk"]);
  });

  it("shows call_handup for a join the server refuses, and still sends the uid", async () => {
    api.reportChannelJoined.mockResolvedValue(false);
    const logic = open();
    await settle();
    expect(logic.viewState).toBe(ViewState.showBusError);
    expect(api.reportAgoraUid).toHaveBeenCalled();
    // A refused join only changes what the page shows; ending the call is left to the user.
    expect(hangUps).toEqual([]);
  });

  it.each<RtcOperation>([
    "createEngine",
    "enableVideo",
    "startPreview",
    "setChannelProfile",
    "joinChannelWithUserAccount",
  ])("stays loading when %s fails, and the close still works", async (op) => {
    // Fails just the named step. The steps after it are skipped, so no join is reported whichever
    // one fails.
    ports.rtc.failNext(op, new Error("boom"));
    const logic = open();
    await settle();
    expect(logic.viewState).toBe(ViewState.loading);
    expect(api.reportChannelJoined).not.toHaveBeenCalled();
    // Works even when createEngine failed and there is no engine, since the question needs only
    // the call service.
    logic.confirmHangUp();
    expect(layer.items).toHaveLength(1);
  });

  it("joins without a camera: no local media is not a failed step", async () => {
    ports.rtc.cameraUnavailable = true;
    const logic = open();
    await settle();
    expect(logic.viewState).toBe(ViewState.done);
  });
});

describe("the coin guard", () => {
  it("hangs up with reason 2 sixty seconds after the first short balance, the banner reset by the second", async () => {
    const logic = open();
    await settle();
    coins(30);
    expect(logic.coinsShort).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // No ticker runs in this test, so the displayed value is set by hand to show that the second
    // command puts it back to 60.
    logic.countdown = 31;
    coins(20);
    expect(logic.countdown).toBe(60);
    // 30,000 ms have passed, so this reaches 59,999 ms after the first command. One more
    // millisecond brings the hang-up, which shows that the second command did not move the
    // deadline.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(hangUps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hangUps).toEqual([2]);
    expect(logic.hangUpArmed).toBe(false);
  });

  it("does not hang up when the balance is back at the price before the timer fires", async () => {
    const logic = open();
    await settle();
    coins(30);
    // 60 equals the price and counts as enough. The timer still fires at 60 s, finds that 60 is
    // not below 60 and does nothing.
    coins(60);
    expect(logic.coinsShort).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hangUps).toEqual([]);
  });

  it("takes the peer's price while the details record is another's, and the record's once it is the peer's", async () => {
    const logic = open();
    await settle();
    // The record's id is still undefined here, so the price comes from the peer given by the call
    // service.
    expect(logic.callPrice).toBe(60);
    details.currentUserId = PEER;
    details.user = { unitPrice: 120 };
    expect(logic.callPrice).toBe(120);
  });

  it.each([[undefined], ["30"], [1.5]])("skips an availableCoins with coins %j", async (value) => {
    const logic = open();
    await settle();
    expect(() => coins(value)).toThrow();
    expect(logic.coinsShort).toBe(false);
    // The old balance shows that bad data is turned down before anything is written.
    expect(user.coins).toBe(1000);
  });

  it("closing the banner zeroes the countdown but keeps the hang-up armed", async () => {
    const logic = open();
    await settle();
    coins(10);
    logic.startCountdownTicker();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(logic.countdown).toBe(57);
    logic.closeCoinsBanner();
    expect(logic.showCoinsBanner).toBe(false);
    // 3 s went by before the banner was closed, so 57 s more reach the full minute.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(hangUps).toEqual([2]);
  });
});

describe("leaving the page", () => {
  it("the system back opens the hang-up question and keeps the page", async () => {
    const route = new RouteEntry("/video_chat", "page", undefined);
    open(route);
    await settle();
    // The refused pop and the question come from the same callback; nothing is ended until the
    // user confirms.
    expect(await route.mayPop()).toBe(false);
    expect(layer.items).toHaveLength(1);
    expect(find(CallService).hangUpConfirmOpen).toBe(true);
    expect(ends).toEqual([]);
  });

  it("a close ends the call unseen, the channel left before the engine is released", async () => {
    const logic = open();
    await settle();
    logic.dispose();
    await settle();
    expect(ends).toEqual(["unseen"]);
    const calls = ports.rtc.engines[0].calls;
    // indexOf gives -1 for a call never made, so this check must come first: -1 would pass the
    // order check below.
    expect(calls.indexOf("leaveChannel")).toBeGreaterThan(-1);
    expect(calls.indexOf("leaveChannel")).toBeLessThan(calls.indexOf("release"));
  });
});

describe("chat and events", () => {
  it("sends a text to the call's peer even before the details load ends", async () => {
    const logic = open();
    await settle();
    logic.onTextChanged("hi there");
    logic.sendCallText();
    // The details record has no id at this point, so the recipient can only come from the call's
    // peer.
    expect(sent).toEqual([[PEER, "hi there"]]);
    expect(logic.chatLines[0].content).toBe("hi there");
    expect(logic.inputText.text).toBe("");
    expect(logic.chatOverlayVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logic.chatOverlayVisible).toBe(false);
  });

  it("sends nothing for blanks and keeps the text", async () => {
    const logic = open();
    await settle();
    logic.onTextChanged("   ");
    logic.sendCallText();
    expect(sent).toEqual([]);
    expect(logic.inputText.text).toBe("   ");
  });

  it("deletes a whole emoji with the backspace", async () => {
    const logic = open();
    await settle();
    logic.onTextChanged("a");
    // This emoji is a thumb plus a skin tone, two code points. Removing just one of them would
    // leave a plain thumb instead of "a".
    logic.insertEmoji("👍🏽");
    logic.deleteLastCharacter();
    expect(logic.inputText.text).toBe("a");
    logic.deleteLastCharacter();
    expect(logic.inputHasText).toBe(false);
  });

  it("hangs up with reason 5 when the remote user goes offline, and records an engine error", async () => {
    open();
    await settle();
    const engine = ports.rtc.engines[0];
    engine.remoteJoins(7001);
    engine.fireError(110);
    // The engine error alone ends nothing; only the remote user's leaving asks for the hang-up
    // below.
    expect(hangUps).toEqual([]);
    engine.remoteLeaves(7001, "dropped");
    expect(hangUps).toEqual([5]);
    expect(logged()).toContain("hangup:userOffline");
    expect(logged().some((l) => l.startsWith("hangup:") && l.endsWith("-3"))).toBe(true);
  });

  it("counts the combo of equal gifts within 5 s and announces each to the peer", async () => {
    const logic = open();
    await settle();
    const rose = giftInfoFromJson({ code: "rose" });
    logic.onGiftGiven(rose);
    // 4.9 s is still inside the window, so the second rose counts 2. The car has another code and
    // starts again at 1, and 5 s without a gift clears both the combo and the shown gift.
    await vi.advanceTimersByTimeAsync(4_900);
    logic.onGiftGiven(rose);
    expect(logic.giftCombo).toBe(2);
    logic.onGiftGiven(giftInfoFromJson({ code: "car" }));
    expect(logic.giftCombo).toBe(1);
    expect(sent.at(-1)?.[1]).toMatch(/ %#car%#$/);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logic.giftCombo).toBe(0);
    expect(logic.givenGift.code).toBeUndefined();
  });

  it("leaves nothing live when closed", async () => {
    const logic = open();
    await settle();
    // Arms the one-minute hang-up first, so the last assertion proves that closing cancelled a
    // timer that was really pending.
    coins(10);
    logic.dispose();
    await settle();
    expect(handlers.size).toBe(0);
    expect(ports.rtc.engines[0].released).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hangUps).toEqual([]);
  });
});
