/*
 * Checks the message centre's text rules and its three controllers against an IM service that
 * answers from a script. A test queues the answers, registers a controller with put, which starts
 * it, and flushes pending microtasks before it looks at the rows, the recorded IM calls, the toast
 * or the navigator. Registry and ports are renewed before each controller test, so no controller
 * or count carries over. The order of the queued answers matters, because each query takes the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StrategyConfig } from "../../api/records/strategy";
import { parsePeerUserInfo, type PeerUserInfo } from "../../api/records/user";
import { SINGLE_JSON_MSG_OBJECT_NAME } from "../../api/realtime/imMessages";
import {
  dialogLayer,
  find,
  nav,
  put,
  tr,
  useFreshDialogLayer,
  useFreshNavigator,
  useFreshRegistry,
} from "../../framework";
import type { ImConversation, ImMessage } from "../../platform/im/im";
import { installFakePorts } from "../../platform/fake";
import type { FakeClockPort } from "../../platform/clock/clock.fake";
import { ViewState } from "../../ui/ViewState";
import { FollowedListLogic } from "../lists/FollowedListLogic";
import type { ConversationIm } from "./conversationQuery";
import { ConversationListLogic } from "./ConversationListLogic";
import { MessageCenterLogic } from "./MessageCenterLogic";
import { MessageListLogic } from "./MessageListLogic";
import { conversationTimeText, lastMessagePreview, unreadBadgeText } from "./messageRules";

/**
 * Without a sent time the field is undefined, which the time rule replaces with the current time.
 */
const text = (words: string, sentTime?: number): ImMessage => ({
  conversationType: "private",
  targetId: "x",
  messageType: "text",
  text: words,
  sentTime,
});

/**
 * The preview rule reads contentType only when both the message type and the object name match, so
 * both are set here. The cast is needed because contentType is not a field of the general message
 * type.
 */
const json = (contentType: string): ImMessage =>
  ({
    conversationType: "private",
    targetId: "x",
    messageType: "userCustom",
    objectName: SINGLE_JSON_MSG_OBJECT_NAME,
    contentType,
  }) as ImMessage;

/**
 * The extras are spread last, so they override the defaults. There is no last message unless a
 * test adds one.
 */
function conversation(targetId: string, extra: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationType: "private",
    targetId,
    channelId: "",
    unreadCount: 0,
    mentionedCount: 0,
    top: false,
    draft: "",
    notificationLevel: 0,
    firstUnreadMsgSendTime: 0,
    ...extra,
  };
}

const peer = (userId: string): PeerUserInfo =>
  parsePeerUserInfo({
    userId,
    userType: 1,
    nickname: `n${userId}`,
    avatar: "",
    avatarUrl: "",
    avatarThumbUrl: `https://img/${userId}`,
    avatarMiddleThumbUrl: "",
    gender: 2,
    birthday: "",
    age: 20,
    language: "",
    country: "",
    about: "",
    unitPrice: 60,
    level: 1,
    isVip: false,
    sourceType: 0,
  });

describe("conversation texts", () => {
  // The rows sit on both sides of each limit: 99 is still written out while 100 becomes "99+", and
  // 0 gives no badge, just like a missing count.
  it.each([
    [100, "99+"],
    [99, "99"],
    [1, "1"],
    [0, undefined],
    [undefined, undefined],
  ])("an unread count of %s shows %s", (u, badge) => {
    expect(unreadBadgeText(u)).toBe(badge);
  });

  // Months count from zero, so 2 is March. The date is built in local time, as the rule computes
  // midnight, so the expected texts hold in whatever time zone the tests run.
  const now = new Date(2024, 2, 20, 15, 30).getTime();
  // Measured from midnight on 20 March, 21:00 on the 19th is 3 hours earlier and so within the day
  // before, while noon on the 18th is 36 hours earlier and falls through to the month and day.
  it.each([
    ["today at 09:05", new Date(2024, 2, 20, 9, 5).getTime(), "09:05"],
    ["yesterday evening", new Date(2024, 2, 19, 21, 0).getTime(), "yesterday"],
    ["two days ago", new Date(2024, 2, 18, 12, 0).getTime(), "03-18"],
    ["no sent time", undefined, "15:30"],
  ])("a last message from %s shows %j", (_when, sent, shown) => {
    expect(conversationTimeText({ lastMessage: text("hi", sent) }, now)).toBe(shown);
  });

  it("shows the current time without a last message", () => {
    expect(conversationTimeText({}, now)).toBe("15:30");
  });

  // Only the type is replaced and the empty text stays, so a label in the result must come from
  // the type. The double cast admits any string as a type.
  const ofKind = (messageType: string): ImMessage => ({ ...text(""), messageType }) as unknown as ImMessage;
  // Expected labels go through tr as well, so the cases do not depend on the wording of a
  // language. The command reaches the default branch but fails the JSON check, and so ends at the
  // same label as an unknown JSON content type.
  it.each<[string, ImMessage | undefined, string]>([
    ["nothing", undefined, tr("[other_text]")],
    ["a text", text("hello"), "hello"],
    ["an image", ofKind("image"), tr("[image_text]")],
    ["a voice", ofKind("voice"), tr("[voice_text]")],
    ["a gift", json("gift"), tr("[gift_text]")],
    ["a recharge card", json("tpp"), tr("[recharge_card]")],
    ["another JSON message", json("other"), tr("[other_text]")],
    ["a command", ofKind("command"), tr("[other_text]")],
  ])("previews %s", (_what, m, preview) => {
    expect(lastMessagePreview(m)).toBe(preview);
  });
});

/** An IM service whose conversation queries answer from a script. */
function fakeIm(): ConversationIm & {
  /**
   * Each query consumes one entry: a list is a success, a number is a failure with that code. Once
   * the script is used up, queries succeed with an empty list.
   */
  answers: (ImConversation[] | number)[];
  queries: number;
  pinned: string[];
  cleared: string[];
  /**
   * The code handed to a removal's callback; the logic takes 0 as success and anything else as
   * failure.
   */
  removeCode: number;
  removed: string[];
  totals: number;
  emit(): void;
} {
  const listeners: ((m: ImMessage) => void)[] = [];
  const im = {
    unreadCount: 0,
    answers: [] as (ImConversation[] | number)[],
    queries: 0,
    pinned: [] as string[],
    cleared: [] as string[],
    removeCode: 0,
    removed: [] as string[],
    totals: 0,
    emit: () => listeners.forEach((l) => l(text("new"))),
    addImListener(l: (m: ImMessage) => void) {
      listeners.push(l);
      return () => void listeners.splice(listeners.indexOf(l), 1);
    },
    getConversations(cb: { onSuccess(l: ImConversation[]): void; onError(c: number): void }) {
      im.queries += 1;
      // The entry is taken when the query is made, not when it is answered, so queries started
      // back to back get their entries in call order.
      const next = im.answers.shift() ?? [];
      // Answering in a microtask lets getConversations return first, so queryConversations has put
      // the release into its bag before the answer settles it.
      queueMicrotask(() => (typeof next === "number" ? cb.onError(next) : cb.onSuccess(next)));
      return () => {};
    },
    pinConversation: (t: string) => {
      im.pinned.push(t);
      return Promise.resolve();
    },
    removeConversation: (t: string, cb?: (code: number) => void) => {
      im.removed.push(t);
      // The answer comes after the caller has finished its synchronous work, which lets a test see
      // the row gone before the toast appears.
      queueMicrotask(() => cb?.(im.removeCode));
      return Promise.resolve();
    },
    clearConversationUnread: (t: string, cb?: (code: number) => void) => {
      im.cleared.push(t);
      // The callback runs inside the call, so openConversation has already started its reload and
      // total refresh when it goes on to navigate.
      cb?.(0);
      return Promise.resolve();
    },
    refreshTotalUnread: () => {
      im.totals += 1;
      return Promise.resolve();
    },
  };
  return im;
}

/**
 * Returns a function because the sources read the strategy anew at each use. The cast lets a test
 * name only the fields it needs.
 */
const strategyOf =
  (config: Partial<StrategyConfig>, review = false) =>
  () => ({
    config: config as StrategyConfig,
    review,
  });

describe("MessageListLogic", () => {
  let im: ReturnType<typeof fakeIm>;
  let peerCalls: string[];
  const fetchPeer = (id: string) => {
    peerCalls.push(id);
    return Promise.resolve(id === "gone" ? null : peer(id));
  };
  // Advancing by zero moves no time but lets pending promise callbacks run, enough for a scripted
  // answer, the filtering and the peer fetches to finish.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const ids = (logic: MessageListLogic) => logic.conversations.map((c) => c.targetId);

  beforeEach(() => {
    vi.useFakeTimers();
    useFreshRegistry();
    useFreshDialogLayer();
    installFakePorts();
    // The two pages a conversation can open are registered by name, so a test can read from the
    // navigator which one was opened.
    useFreshNavigator().setRoutes(
      ["/im_chat2", "/broad_caster_details"].map((name) => ({ name, page: () => name })),
    );
    im = fakeIm();
    peerCalls = [];
  });
  afterEach(() => {
    useFreshRegistry();
    vi.useRealTimers();
  });

  it("pins the official account first, not swipeable, and sends the pin without waiting", async () => {
    // Only one answer is queued although the start makes two queries, so the second gets an empty
    // list. That answer sets the empty state without touching the rows; the first answer's rows
    // are shown after its filtering has been awaited, which leaves the state at done.
    im.answers = [[conversation("B"), conversation("A"), conversation("C")]];
    const logic = put(
      new MessageListLogic({ im, fetchPeer, strategy: strategyOf({ topOfficialUserIds: ["A"] }) }),
    );
    await flush();
    expect(ids(logic)).toEqual(["A", "B", "C"]);
    // The queued conversation A has top false; the true comes from the copy the filter makes for a
    // pinned account.
    expect(logic.conversations.map((c) => c.top)).toEqual([true, false, false]);
    expect(im.pinned).toEqual(["A"]);
    expect(logic.viewState).toBe(ViewState.done);
    // Both queries of the start (the controller's and the base's) ran; the peers were fetched once each.
    expect(im.queries).toBe(2);
    expect(peerCalls.sort()).toEqual(["A", "B", "C"]);
    logic.openConversationPeer("A", true);
    expect(nav().top?.name).toBeUndefined();
  });

  it.each([
    ["outside review mode, shown but its avatar opens nothing", false, ["S", "B"], []],
    ["in review mode, hidden and its unread count cleared", true, ["B"], ["S"]],
  ])("the service account is %s", async (_what, review, shown, cleared) => {
    // The second entry answers the start's second query with nothing, so the filter runs once.
    // That is why review mode clears S a single time and refreshes the total once.
    im.answers = [[conversation("S"), conversation("B")], []];
    const logic = put(
      new MessageListLogic({ im, fetchPeer, strategy: strategyOf({ userServiceAccountId: "S" }, review) }),
    );
    await flush();
    expect(ids(logic)).toEqual(shown);
    expect(im.cleared).toEqual(cleared);
    expect(im.totals).toBe(review ? 1 : 0);
    // The pinned flag is false here, so what stops the navigation is the set of official ids, to
    // which the filter adds the service account in both modes.
    logic.openConversationPeer("S", false);
    expect(nav().top).toBeUndefined();
  });

  it("never shows a blacklisted official and clears its unread count at every load", async () => {
    const list = [conversation("O", { unreadCount: 4 }), conversation("B")];
    // Both start queries get the same list, so the hidden account is cleared twice, once for each
    // load.
    im.answers = [list, list];
    const logic = put(
      new MessageListLogic({ im, fetchPeer, strategy: strategyOf({ officialBlacklistUserIds: ["O"] }) }),
    );
    await flush();
    expect(ids(logic)).toEqual(["B"]);
    expect(im.cleared).toEqual(["O", "O"]);
  });

  it("reloads on every IM message; an error keeps the rows and marks the refresh failed", async () => {
    // The first two entries serve the start and the number fails the reload that the emitted
    // message causes. The failure path never assigns the conversations or the done state, so both
    // survive.
    im.answers = [[conversation("B")], [conversation("B")], 34001];
    const logic = put(new MessageListLogic({ im, fetchPeer, strategy: strategyOf({}) }));
    await flush();
    im.emit();
    await flush();
    expect([ids(logic), logic.viewState, logic.refreshController.headerStatus]).toEqual([
      ["B"],
      ViewState.done,
      "failed",
    ]);
  });

  it("shows the empty view for no conversations and has nothing more to load", async () => {
    im.answers = [[], []];
    // An absent strategy record is allowed. With no conversations the filter is not even entered,
    // and the empty state is set directly.
    const logic = put(
      new MessageListLogic({ im, fetchPeer, strategy: () => ({ config: undefined, review: false }) }),
    );
    await flush();
    logic.onLoadMore();
    expect([logic.viewState, logic.refreshController.footerStatus]).toEqual([ViewState.empty, "noMore"]);
  });

  it.each([
    ["success", 0, "delete_con_suc"],
    ["failure", 1, "delete_con_fail"],
  ])("a delete removes the row by its id at once and toasts the %s", async (_what, code, key) => {
    im.answers = [[conversation("A"), conversation("B"), conversation("C")]];
    im.removeCode = code;
    const logic = put(new MessageListLogic({ im, fetchPeer, strategy: strategyOf({}) }));
    await flush();
    logic.deleteConversationRow("B");
    // Checked before the flush: the row must go without waiting for the engine. With code 1 it is
    // gone too, since the failure only changes the toast and starts no reload.
    expect(ids(logic)).toEqual(["A", "C"]);
    await flush();
    expect(dialogLayer().currentToast?.text).toBe(tr(key));
  });

  it("a tap clears the unread count, then reloads and refreshes the total, and opens the chat", async () => {
    im.answers = [[conversation("B")], [conversation("B")], [conversation("B")]];
    const logic = put(new MessageListLogic({ im, fetchPeer, strategy: strategyOf({}) }));
    await flush();
    logic.openConversation("B");
    await flush();
    // Two of the three queries belong to the start and the third follows the cleared count. The
    // total is refreshed once, by the tap alone, because outside review mode the filter does not
    // refresh it.
    expect([im.cleared, im.queries, im.totals]).toEqual([["B"], 3, 1]);
    expect(nav().top?.name).toBe("/im_chat2");
    expect(nav().top?.args).toEqual({ toUserId: "B" });
  });
});

describe("ConversationListLogic", () => {
  let im: ReturnType<typeof fakeIm>;
  let clock: FakeClockPort;
  // The id "gone" stands for a user whose profile request answers null.
  const fetchPeer = (id: string) => Promise.resolve(id === "gone" ? null : peer(id));
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    useFreshRegistry();
    useFreshDialogLayer();
    clock = installFakePorts().clock;
    im = fakeIm();
  });
  afterEach(() => {
    useFreshRegistry();
    vi.useRealTimers();
  });

  // Registering the controller already starts one load. A second load 600 ms later adds no query,
  // while one 1000 ms later does.
  it.each([
    [600, 1],
    [1000, 2],
  ])("two loads %i ms apart start %i queries", async (gap, queries) => {
    const logic = put(new ConversationListLogic({ im, fetchPeer, strategy: strategyOf({}) }));
    // The time between loads is moved on the platform's fake clock, which is separate from the
    // test runner's fake timers.
    clock.advance(gap);
    logic.loadConversations();
    await flush();
    expect(im.queries).toBe(queries);
  });

  it("skips empty and hidden targets and keeps a stored conversation whose new message is not newer", async () => {
    const c = (t: string, sent: number, words = "old") => conversation(t, { lastMessage: text(words, sent) });
    im.answers = [
      [c("", 5), c("H", 5), c("I", 5), c("A", 5), c("gone", 5)],
      [c("A", 5, "same time"), c("B", 9)],
    ];
    const logic = put(
      new ConversationListLogic({
        im,
        fetchPeer,
        strategy: strategyOf({ reviewOfficialBlacklistUserIds: ["H"], imIncentiveBlacklistUserIds: ["I"] }),
      }),
    );
    await flush();
    expect([[...logic.conversations.keys()], logic.loaded]).toEqual([["A"], true]);
    // Without this step the second load would come too soon after the first to start a query.
    clock.advance(1000);
    logic.loadConversations();
    await flush();
    expect([...logic.conversations.keys()]).toEqual(["A", "B"]);
    expect(logic.conversations.get("A")?.lastMessage).toMatchObject({ text: "old" });
  });

  it("starts once its loader has given its sources", async () => {
    im.answers = [[conversation("A", { lastMessage: text("hi", 5) })]];
    // The sources may also come from a function that returns a promise; the single query shows
    // that the wait for them does not add a load.
    const logic = put(
      new ConversationListLogic(() => Promise.resolve({ im, fetchPeer, strategy: strategyOf({}) })),
    );
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    expect([im.queries, [...logic.conversations.keys()]]).toEqual([1, ["A"]]);
  });

  it("closes only its own loading overlay", async () => {
    // The dialog is opened before the controller starts. That it can still be dismissed by its id
    // afterwards proves that ending the load did not take it down.
    const dialog = dialogLayer().show("a dialog");
    put(new ConversationListLogic({ im, fetchPeer, strategy: strategyOf({}) }));
    await flush();
    expect(dialogLayer().isLoading).toBe(false);
    expect(dialogLayer().dismiss({ id: dialog })).toBe(true);
  });
});

describe("MessageCenterLogic", () => {
  let followed: { paused: number; resumed: number };

  beforeEach(() => {
    useFreshRegistry();
    installFakePorts();
    followed = { paused: 0, resumed: 0 };
    // The counting stub is registered under FollowedListLogic, so a lookup by that class finds it
    // and the test sees just the pauses and resumes.
    put(
      {
        onFollowedPaused: () => void (followed.paused += 1),
        onFollowedResumed: () => void (followed.resumed += 1),
      },
      { as: FollowedListLogic },
    );
  });
  afterEach(() => useFreshRegistry());

  it("selects, then runs the step: calls pause the follows' poll, follows reload and restart it", () => {
    const lists = {
      messages: () => ({ refreshMessageList: () => {} }),
      calls: () => ({ onRefresh: () => {} }),
      // Looked up at each call, so it yields whatever the registry holds at that moment, here the
      // counting stub.
      followed: () => find(FollowedListLogic),
    };
    const logic = put(new MessageCenterLogic({ im: { unreadCount: 2 }, lists }));
    logic.onPageSettled(2);
    expect(logic.tabs.map((t) => t.isSelected)).toEqual([false, false, true]);
    expect(followed).toEqual({ paused: 0, resumed: 1 });
    logic.onPageSettled(1);
    expect([logic.currentIndex, followed.paused]).toEqual([1, 1]);
    // Coming back to the tab repeats the step of the current page, still index 1, so the poll is
    // paused a second time.
    logic.onMessagesTabResumed();
    expect(followed.paused).toBe(2);
    // There are three tabs, so index 3 matches none and neither count changes.
    logic.refreshMessageCenterTab(3);
    expect(followed).toEqual({ paused: 2, resumed: 1 });
    expect(logic.unreadCount).toBe(2);
  });
});
