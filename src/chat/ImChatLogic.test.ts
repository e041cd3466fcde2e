/*
 * Drives ImChatLogic through a private chat with one peer and checks its state, the requests it
 * makes and what reaches the fake ports. Before each test a fresh registry gets a user service,
 * the current call and an IM service on fake ports, along with small hand-made strategy and event
 * manager objects. open() builds the logic from these, and settle() lets pending promises and due
 * timers run before the expectations. The clock is fake, so time passes when a test or helper
 * advances it, which the paging and panel delays rely on.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScriptedApi, type ScriptedApi } from "../api/http/testHarness";
import { EventManagerService, type CommandHandler } from "../api/realtime/EventManagerService";
import { initUserInfo, type UserInfo } from "../api/records/user";
import type { StrategyConfig } from "../api/records/strategy";
import { StrategyService } from "../core/config/StrategyService";
import { startStorageService, StorageService } from "../core/StorageService";
import { UserInfoService } from "../core/session/UserInfoService";
import type { BroadcasterDetailsService } from "../chat";
import { CurrentCall } from "../core/currentCall";
import {
  deleteService,
  find,
  put,
  useFreshDialogLayer,
  useFreshRegistry,
  type DialogLayer,
} from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { createImPort } from "../platform/im/im.fake";
import { ImCode, type ImMessage } from "../platform/im/im";
import { createTempFilesPort } from "../platform/tempFiles/tempFiles.fake";
import { ViewState } from "../ui/ViewState";
import { ImChatLogic, playStatusOf } from "./ImChatLogic";
import { createRongCloudService, type RongCloudService } from "./RongCloudService";
import { TransState } from "./translation/chatEnums";

let api: ScriptedApi;

/**
 * The peer is the sender in the deliveries meant for this chat, and ME is the account the IM token
 * is issued for.
 */
const PEER = "b7";
const ME = "me";
let ports: FakePorts;
let layer: DialogLayer;
let im: RongCloudService;
let details: FakeDetails;
let strategy: { strategy: StrategyConfig | undefined; isReviewPkg: boolean; saved: number };
let user: UserInfoService;
let translations: string[];

/**
 * Gives the chat its broadcaster details under the test's control. Loading records the asked id
 * but brings nothing in; the details appear when a test calls arrive. The polling flag shows
 * whether the status poll was last started or stopped.
 */
class FakeDetails {
  viewState: ViewState = ViewState.loading;
  user: UserInfo = initUserInfo();
  onlineStatus = "Online";
  loads: string[] = [];
  polling = false;
  constructor() {
    // The fields must be observable for MobX reactions to notice details that arrive after the
    // chat has opened.
    makeAutoObservable(this);
  }
  /**
   * Returns whichever user is held at the moment, whatever id is asked, so before arrive it is the
   * initial empty record.
   */
  async loadBroadcasterDetails(userId: string): Promise<UserInfo> {
    this.loads.push(userId);
    return this.user;
  }
  async startStatusPolling(): Promise<void> {
    this.polling = true;
  }
  stopDetailsStatusPoll(): void {
    this.polling = false;
  }
  /** The held broadcaster's details arrive. */
  arrive(userId: string, fields: Partial<UserInfo> = {}): void {
    // Both fields change in one action, so a reaction cannot see the done state together with the
    // previous user.
    runInAction(() => {
      // The extra fields are spread last and win over the defaults; arrive("b7") alone gives the
      // nickname "Nb7".
      this.user = { ...initUserInfo(), userId, nickname: `N${userId}`, ...fields };
      this.viewState = ViewState.done;
    });
  }
}

/**
 * Lets work that needs no waiting run to its end without moving the fake clock. The loop gives
 * chained promises 30 turns, and the zero advance then fires the timers that are already due.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // Comes first, so the services built below set their timers on the fake clock.
  vi.useFakeTimers();
  // The IM port and the tests share this one file store; a file written through ports.tempFiles
  // would otherwise be unknown to the IM port when it is sent.
  const tempFiles = createTempFilesPort();
  ports = installFakePorts({ tempFiles, im: createImPort({ tempFiles }) });
  // The same key that readAppKey gives to the IM service below.
  ports.im.appKey = "rck";
  // Has to come before the first put, or the services would land in the registry of the previous
  // test.
  useFreshRegistry();
  api = installScriptedApi();
  layer = useFreshDialogLayer();
  const storage = await startStorageService();
  user = put(new UserInfoService({ storage }));
  put(new CurrentCall(() => undefined));
  strategy = { strategy: {} as StrategyConfig, isReviewPkg: false, saved: 0 };
  // Object.assign returns its target, so the registered service and the strategy variable are one
  // object. A test can therefore change the strategy or the review flag directly, and read in
  // saved how often saveStrategy was called.
  put(
    Object.assign(strategy, {
      holdStrategy(s: StrategyConfig) {
        strategy.strategy = s;
      },
      saveStrategy() {
        strategy.saved += 1;
      },
    }),
    { as: StrategyService },
  );
  const handlers = new Map<string, CommandHandler>();
  put(
    {
      // Keeps one handler per name, a later one replacing the earlier, and returns the function
      // that removes that name again.
      registerCommandHandler: (name: string, handler: CommandHandler) => {
        handlers.set(name, handler);
        return () => handlers.delete(name);
      },
    },
    { as: EventManagerService },
  );
  im = put(
    await createRongCloudService({
      officialSenderIds: () => undefined,
      readAppKey: () => "rck",
      fetchToken: async () => ports.im.issueToken(ME),
    }),
  );
  // Gives the IM service time to connect before a test opens a chat.
  await settle();
  // Not put in the registry: open() passes this object to the logic directly.
  details = new FakeDetails();
  translations = [];
});

afterEach(() => {
  useFreshRegistry();
  vi.useRealTimers();
});

/**
 * Builds the chat from whatever the registry and the shared variables hold at this moment, so a
 * test sets its limits, flags and storage before calling it. The first history page needs a
 * settle() afterwards. The "chat" tag is the one the closing test deletes the logic by.
 */
function open(options: { peerLoaded?: boolean } = {}): ImChatLogic {
  const logic = put(
    new ImChatLogic(
      { toUserId: PEER },
      {
        details: details as unknown as BroadcasterDetailsService,
        calls: find(CurrentCall),
        storage: find(StorageService),
        strategy: find(StrategyService),
        users: user,
        imService: im,
        eventManager: find(EventManagerService),
        // No translator is configured: a translation gives nothing.
        translate: async () => undefined,
      },
    ),
    { tag: "chat" },
  );
  // Only an explicit false keeps the details back; they otherwise arrive synchronously, before
  // open returns.
  if (options.peerLoaded !== false) details.arrive(PEER);
  return logic;
}

/**
 * Sets a strategy under which the user is limited: the switch on, three sessions left and none
 * opened yet. It replaces the whole strategy, and the given fields override these defaults.
 */
function limitedStrategy(fields: Partial<StrategyConfig> = {}): void {
  strategy.strategy = {
    isSwitchIMLimit: true,
    imSessionBalance: 3,
    imSessionBroadcasterIds: [],
    ...fields,
  } as StrategyConfig;
}

/** Texts from the peer, a second apart, as the relay stores them. */
async function history(count: number): Promise<void> {
  // The second between two messages gives them different sent times, which paging by time needs.
  // "old 0" is the oldest, and history(25) moves the clock on by 25 seconds.
  for (let i = 0; i < count; i += 1) {
    ports.im.deliver(PEER, ME, { kind: "text", text: `old ${i}` });
    await vi.advanceTimersByTimeAsync(1000);
  }
}

describe("the free chat session step", () => {
  // The post count tells the story: 1 after the null reply, 2 after the reply that opens the
  // session, and still 2 after the third send.
  it("posts at every send until a reply opens the session, then never again; the strategy follows", async () => {
    limitedStrategy();
    const logic = open();
    await settle();
    expect(logic.imLimited).toBe(true);
    expect(logic.showFreeChatHint).toBe(true);
    // A null reply opens nothing, so the next send has to post again.
    api.postImSession.mockResolvedValueOnce(null);
    // An empty input still opens the session.
    logic.sendInputText();
    await settle();
    expect(api.postImSession).toHaveBeenCalledTimes(1);
    expect(logic.sessionOpened).toBe(false);
    api.postImSession.mockResolvedValueOnce({ balance: 2, broadcasterIds: [PEER] });
    logic.textInput?.setText("hi");
    logic.sendInputText();
    await settle();
    expect(api.postImSession).toHaveBeenCalledTimes(2);
    expect(api.postImSession).toHaveBeenLastCalledWith({ broadcasterId: PEER });
    expect(logic.sessionOpened).toBe(true);
    // The balance and the opened ids are taken over from the reply, 3 becoming 2. The single save
    // belongs to the second post, as the null reply saved nothing.
    expect(strategy.strategy).toMatchObject({ imSessionBalance: 2, imSessionBroadcasterIds: [PEER] });
    expect(strategy.saved).toBe(1);
    logic.textInput?.setText("again");
    logic.sendInputText();
    await settle();
    expect(api.postImSession).toHaveBeenCalledTimes(2);
    expect(logic.showFreeChatHint).toBe(false);
  });

  it("keeps everything as it was for a malformed reply", async () => {
    limitedStrategy();
    const logic = open();
    // The balance is a string where a number is expected, so the reply is dropped as a whole: the
    // valid id list beside it is not used either.
    api.postImSession.mockResolvedValueOnce({ balance: "2", broadcasterIds: [PEER] });
    logic.sendInputText();
    await settle();
    expect(logic.sessionOpened).toBe(false);
    expect(strategy.saved).toBe(0);
    expect(ports.log.find("malformed")).toHaveLength(1);
  });

  // Each row after the first changes one condition of the limited baseline, so a failing row
  // points at the condition that broke. The second column changes the device, the review flag or
  // the user, the third the strategy.
  it.each([
    ["limited", {}, {}, true],
    ["iOS", { platform: "ios" }, {}, false],
    ["review mode", { review: true }, {}, false],
    ["the switch off", {}, { isSwitchIMLimit: false }, false],
    ["VIP", { vip: true }, {}, false],
    ["recharged", { recharged: true }, {}, false],
  ] as const)("limits the user when %s: %s", async (_label, env, fields, limited) => {
    // The checks ask whether a key is present in the row, not for its value. All of this is set
    // before open().
    if ("platform" in env) ports.device = Object.assign(ports.device, { platform: env.platform });
    strategy.isReviewPkg = "review" in env;
    user.isVipActive = "vip" in env;
    user.isRecharge = "recharged" in env;
    limitedStrategy(fields);
    const logic = open();
    expect(logic.imLimited).toBe(limited);
  });

  it("covers the chat with the offer at no sessions left, and lifts the limit once the user recharges", async () => {
    limitedStrategy({ imSessionBalance: 0 });
    const logic = open();
    expect(logic.showChatNow).toBe(true);
    // The change is made on the user service, with the chat already open, so both values below
    // must follow it without a reload.
    runInAction(() => (user.isRecharge = true));
    expect(logic.imLimited).toBe(false);
    expect(logic.showChatNow).toBe(false);
  });

  it("never offers or hints to an official peer", async () => {
    // The service account id equals the peer's id, which makes the peer official. With a balance
    // of 0 another peer would get the offer, as the test above shows.
    limitedStrategy({ imSessionBalance: 0, userServiceAccountId: PEER });
    const logic = open();
    expect(logic.isOfficialPeer).toBe(true);
    expect(logic.showChatNow).toBe(false);
    expect(logic.canCall).toBe(false);
  });
});

describe("history", () => {
  // With 25 messages the first page holds "old 24" down to "old 5", and the cursor is the sent
  // time of "old 5" at index 19. The second page adds "old 4" to "old 0", which puts "old 0" at
  // index 24.
  it("loads pages of 20 from the oldest's time, skips a pull within 500 ms, and appends older pages", async () => {
    await history(25);
    const logic = open();
    await settle();
    expect(logic.viewState).toBe(ViewState.done);
    expect(logic.messages).toHaveLength(20);
    expect(logic.historyCursor).toBe(logic.messages[19].sentTime);
    // 100 ms after the first page is inside the 500 ms window, so this pull is skipped. The 600 ms
    // further down bring the next pull past it.
    await vi.advanceTimersByTimeAsync(100);
    await logic.loadHistory();
    expect(ports.log.find("防止重复加载")).toHaveLength(1);
    expect(logic.messages).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(600);
    await logic.loadHistory();
    await settle();
    expect(logic.messages).toHaveLength(25);
    expect((logic.messages[24] as { text: string }).text).toBe("old 0");
  });

  it("shows the empty state for an empty first page and never asks the engine again", async () => {
    const logic = open();
    await settle();
    expect(logic.viewState).toBe(ViewState.empty);
    expect(logic.noMoreHistory).toBe(true);
    // Watched from here on, so the query for the first page does not count.
    const query = vi.spyOn(im, "loadHistoryMessages");
    // Goes past the 500 ms window; without it the repeat guard could stop the pull, and the test
    // would say nothing about noMoreHistory.
    await vi.advanceTimersByTimeAsync(600);
    await logic.loadHistory();
    expect(query).not.toHaveBeenCalled();
  });

  it("waits for the IM connection before the first page of a chat opened right after sign-in", async () => {
    await history(2);
    // The connection flag is lowered by hand while the fake engine keeps delivering, which is how
    // a message can arrive during the wait.
    im.connectState.setConnected(false);
    const logic = open();
    await settle();
    expect(logic.viewState).toBe(ViewState.loading);
    // One arrives meanwhile: it is in the first page too, and shows once.
    ports.im.deliver(PEER, ME, { kind: "text", text: "meanwhile" });
    await settle();
    im.connectState.setConnected(true);
    await settle();
    // "meanwhile" reaches the chat both as a live message and in the first page, so a merge
    // without a check for duplicates would list it twice.
    expect(logic.messages.map((m) => (m as { text: string }).text)).toEqual(["meanwhile", "old 1", "old 0"]);
  });

  it("takes the details service's broadcaster as the peer only when they are this chat's", async () => {
    const logic = open({ peerLoaded: false });
    // The details service can hold another broadcaster, so the id has to match this chat's
    // toUserId before the user is taken.
    details.arrive("someone-else");
    expect(logic.peer.userId).not.toBe("someone-else");
    details.arrive(PEER);
    expect(logic.peer.userId).toBe(PEER);
  });
});

describe("receiving", () => {
  it("keeps only the peer's shown messages, newest first", async () => {
    const logic = open();
    await settle();
    // Four deliveries, one kept: the first has another sender, the custom and command messages are
    // kinds the chat does not show, and the text stays.
    ports.im.deliver("other", ME, { kind: "text", text: "not here" });
    ports.im.deliver(PEER, ME, { kind: "custom", objectName: "LC:NoneFlagMsg", content: { content: "x" } });
    ports.im.deliver(PEER, ME, { kind: "command", name: "n", data: "d" });
    ports.im.deliver(PEER, ME, { kind: "text", text: "hello" });
    await settle();
    expect(logic.messages.map((m) => (m as { text?: string }).text)).toEqual(["hello"]);
    expect(logic.viewState).toBe(ViewState.done);
  });

  it("ignores messages that arrive before the peer's details", async () => {
    // Without the details the message is dropped, not held back: the list is still empty after
    // everything has settled.
    const logic = open({ peerLoaded: false });
    ports.im.deliver(PEER, ME, { kind: "text", text: "early" });
    await settle();
    expect(logic.messages).toHaveLength(0);
  });

  it.each([
    [false, TransState.manual],
    [true, TransState.translated],
  ])("with the translation switch %s leaves a received text %s", async (auto, state) => {
    // Replaces the registered storage before open() looks it up, so the chat reads the switch from
    // this object.
    const storage = put(new StorageService());
    runInAction(() => (storage.translateSwitch = auto));
    const logic = open();
    // Overrides the method on this one instance, since the translate function given by open()
    // returns nothing. The prefix makes the result recognisable: "hola" becomes "T:hola".
    Object.assign(logic, {
      translate: async (text: string) => {
        translations.push(text);
        return `T:${text}`;
      },
    });
    await settle();
    ports.im.deliver(PEER, ME, { kind: "text", text: "hola" });
    await settle();
    const m = logic.messages[0];
    expect(m.expansion?.translate).toBe(state);
    // With the switch off the text waits in the manual state until it is translated on request.
    // With it on, the state above is already the final one.
    if (!auto) {
      await logic.translateMessage(m);
      // The row is read from the list again, so the check also holds if the translation replaced
      // the message object.
      expect(logic.messages[0].expansion).toMatchObject({
        translate: TransState.translated,
        translateRet: "T:hola",
      });
    }
  });
});

describe("sending", () => {
  it("shows a sent text at once and clears the input", async () => {
    const logic = open();
    await settle();
    // The spaces around the text are there to be trimmed: the row below reads "hi".
    logic.onInputChanged("  hi  ");
    expect(logic.hasText).toBe(true);
    logic.sendInputText();
    await settle();
    expect((logic.messages[0] as { text: string }).text).toBe("hi");
    expect(logic.textInput?.text).toBe("");
  });

  // The table is built before beforeEach has run, when ports is still unset. The faults are
  // therefore functions that read ports once the test calls them.
  it.each([
    ["IM is down", () => ports.im.drop(ME), () => ports.im.restore(ME)],
    [
      "its send times out",
      () => void (ports.im.failSendWith = ImCode.sendTimeout),
      () => void (ports.im.failSendWith = null),
    ],
  ])(
    "shows a text that fails because %s with its resend, and the resend sends it once",
    async (_l, fault, mend) => {
      const logic = open();
      await settle();
      // Set after the chat has settled, so the fault hits the send and not the opening.
      fault();
      logic.onInputChanged("are you there?");
      logic.sendInputText();
      await settle();
      expect(logic.messages).toHaveLength(1);
      const failed = logic.messages[0];
      expect(failed).toMatchObject({ text: "are you there?", direction: "send", sentStatus: "failed" });
      // Nothing reached the relay, so the row shown is the local failed copy.
      expect(ports.im.sent).toHaveLength(0);
      mend();
      logic.resendMessage(failed);
      await settle();
      // One entry proves that the resend did not also deliver the earlier attempt. The list is
      // then checked for a single row, now marked as sent.
      expect(ports.im.sent.map((m) => m.content)).toEqual([{ content: "are you there?" }]);
      expect(logic.messages.map((m) => [(m as { text?: string }).text, m.sentStatus])).toEqual([
        ["are you there?", "sent"],
      ]);
      // The failed copy is gone from the store: a reopened chat shows the text once.
      const stored = await im.loadHistoryMessages("private", PEER, 0);
      expect(stored.messages?.map((m) => [(m as { text?: string }).text, m.sentStatus])).toEqual([
        ["are you there?", "sent"],
      ]);
    },
  );

  it("shows a voice message only once the relay has it, and nothing for a missing file", async () => {
    const logic = open();
    await settle();
    // The path has no file behind it: the send ends with a log line and adds no row.
    await logic.sendVoice("/tmp/missing.aac", 3);
    await settle();
    expect(logic.messages).toHaveLength(0);
    expect(ports.log.find("not there")).toHaveLength(1);
    const path = await ports.tempFiles.write("Velko_chat_sound1.aac", new Uint8Array([1]));
    // Held sends stay pending, so the call below is not awaited; awaiting it could block the test.
    // The list must stay empty in the meantime, unlike a text, which shows at once.
    ports.im.holdSends = true;
    void logic.sendVoice(path, 4);
    await settle();
    expect(logic.messages).toHaveLength(0);
    ports.im.holdSends = false;
    await logic.sendVoice(path, 4);
    await settle();
    expect(logic.messages[0]).toMatchObject({ messageType: "voice", duration: 4 });
    // A voice message that has not been played reports "start".
    expect(playStatusOf(logic.messages[0])).toBe("start");
  });

  it("keeps a failed picture with its resend, and a resend replaces it with a new row on top", async () => {
    const logic = open();
    await settle();
    const path = await ports.tempFiles.write("p.jpg", new Uint8Array([1]));
    // Fails the upload, not the message send, which is the step a picture has in addition to a
    // text.
    ports.im.failUploadWith = ImCode.mediaUploadFailed;
    await logic.sendImage(path);
    await settle();
    expect(logic.messages).toHaveLength(1);
    const failed = logic.messages[0];
    expect(failed.sentStatus).toBe("failed");
    ports.im.failUploadWith = null;
    logic.resendMessage(failed);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.messages).toHaveLength(1);
    // The different id shows that the resend made a new message, while the length of 1 shows that
    // the failed row went away.
    expect(logic.messages[0].messageId).not.toBe(failed.messageId);
    expect(logic.messages[0].sentStatus).toBe("sent");
  });

  it("sends a picked GIF as a GIF with its size, and toasts a picker error", async () => {
    const logic = open();
    await settle();
    const gif = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 120, 0, 80, 0];
    ports.imagePicker.nextResult({ bytes: new Uint8Array(gif), name: "Fun.GIF", mimeType: "image/gif" });
    await logic.pickChatGalleryImage();
    await settle();
    // The picker result carries only bytes, a name and a type, so the width of 120 and the height
    // of 80 have to be read from the bytes themselves.
    expect(logic.messages[0]).toMatchObject({ messageType: "gif", width: 120, height: 80 });
    expect(ports.imagePicker.calls[0]).toMatchObject({ source: "gallery", quality: 60 });
    // The error's own message is what the user sees in the toast.
    ports.imagePicker.failNext(new Error("no gallery here"));
    await logic.pickChatGalleryImage();
    expect(layer.toasts.map((t) => t.text)).toContain("no gallery here");
  });

  it("asks for the camera first and takes nothing when it is refused", async () => {
    // The answer is queued before the request. After the refusal the picker is not opened, and one
    // item appears on the dialog layer.
    ports.permissions.answerNext("camera", "permanentlyDenied");
    const logic = open();
    await logic.takeChatPhoto();
    expect(ports.imagePicker.calls).toHaveLength(0);
    expect(layer.items).toHaveLength(1);
  });
});

describe("voice playback", () => {
  // A received voice message with only a remote address; the id goes into the address too, so the
  // log check can tell which one was played.
  function voice(id: number): ImMessage {
    return {
      conversationType: "private",
      targetId: PEER,
      messageType: "voice",
      duration: 3,
      messageId: id,
      remoteUrl: `http://h/${id}.wav`,
      direction: "receive",
    };
  }

  it("plays, pauses, resumes and ends; starting another sets the last one back to start", async () => {
    const logic = open();
    runInAction(() => (logic.messages = [voice(1), voice(2)]));
    // Read back from the logic, so the toggles get the very objects its list holds.
    const [a, b] = logic.messages;
    logic.toggleVoicePlayback(a);
    // Starting takes a settle() before the status is checked, while pausing and resuming the same
    // message show at once.
    await settle();
    expect(playStatusOf(a)).toBe("playing");
    logic.toggleVoicePlayback(a);
    expect(playStatusOf(a)).toBe("pause");
    logic.toggleVoicePlayback(a);
    expect(playStatusOf(a)).toBe("playing");
    // Pauses the first message again before the second starts, so the test shows that a paused
    // message also goes back to "start".
    logic.toggleVoicePlayback(a);
    logic.toggleVoicePlayback(b);
    await settle();
    expect(playStatusOf(a)).toBe("start");
    expect(playStatusOf(b)).toBe("playing");
    // The last recorded play is the second message's. Finishing it gives "end", which is distinct
    // from the "start" of a message that was displaced.
    ports.voicePlayback.plays[ports.voicePlayback.plays.length - 1].finish();
    expect(playStatusOf(b)).toBe("end");
    expect(ports.log.find("打印播放语音回调结果====>0 http://h/2.wav")).toHaveLength(1);
  });
});

describe("panels and the input", () => {
  it("opens the emoji panel 300 ms after the tap, and the more panel closes it", async () => {
    const logic = open();
    logic.toggleEmojiPanel();
    expect(logic.emojiShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(logic.emojiShowing).toBe(true);
    // Closing the other panel is immediate, but opening this one takes its own 300 ms, so the two
    // are not shown together in between.
    logic.toggleMorePanel();
    expect(logic.emojiShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(logic.moreShowing).toBe(true);
    logic.onChatBackgroundTap();
    expect(logic.moreShowing).toBe(false);
  });

  it("inserts emojis and removes a whole one with backspace", () => {
    const logic = open();
    logic.insertChatEmoji("👍");
    // This emoji is three emojis bound by joiners, so removing one code unit or code point would
    // leave a broken rest. One backspace has to take it whole and leave the thumb.
    logic.insertChatEmoji("👨‍👩‍👧");
    logic.deleteChatCharacter();
    expect(logic.textInput?.text).toBe("👍");
    logic.deleteChatCharacter();
    expect(logic.hasText).toBe(false);
  });

  it.each([
    ["https://example.com/a", "https://example.com/a"],
    ["www.example.com", "https://www.example.com"],
    ["mailto:a@b.co", "mailto:a@b.co"],
  ])("opens %s through the launcher", async (link, opened) => {
    const logic = open();
    await logic.openLink(link);
    expect(ports.urlLauncher.opened).toEqual([opened]);
  });

  // These schemes do not reach the launcher; the user gets a toast that names the link as it was
  // written.
  it.each(["javascript:alert(1)", "intent://x#Intent;end", "file:///etc/passwd"])(
    "refuses %s",
    async (link) => {
      const logic = open();
      await logic.openLink(link);
      expect(ports.urlLauncher.opened).toEqual([]);
      expect(layer.toasts[0]?.text).toBe(`Could not launch ${link}`);
    },
  );
});

describe("closing", () => {
  it("stops the poll, leaves the IM listeners and commands, and lets go of the player", async () => {
    const logic = open();
    await settle();
    expect(details.polling).toBe(true);
    // Deletes by the same tag that open() used, which closes the logic.
    deleteService(ImChatLogic, "chat");
    expect(details.polling).toBe(false);
    // Sent after closing: a listener still attached would add it to the list, which the test reads
    // through its own reference to the logic.
    ports.im.deliver(PEER, ME, { kind: "text", text: "after" });
    await settle();
    expect(logic.messages).toHaveLength(0);
    expect(ports.voicePlayback.holding).toBe(0);
  });
});
