/*
 * Drives the chat controller through the real command hub, with fake platform ports and a fake
 * socket underneath. Each test opens a page, which registers its handlers on the hub, then sends
 * commands by name and checks the page's observable state. Translations stay pending until a test
 * settles them by hand, and the gift request's display time runs on fake timers. The last group
 * opens two pages at once to fix which of them holds the shared command names after either one
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventManagerService, createEventManagerService } from "../api/realtime/EventManagerService";
import { fakeSocketFactory } from "../api/realtime/fakeCommandSocket";
import { SocketService, createSocketService } from "../api/realtime/SocketService";
import { deleteService, put, useFreshDialogLayer, useFreshRegistry, find } from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { ChatBaseLogic, GIFT_ASK_SHOW_MS } from "./ChatBaseLogic";
import { createRongCloudService, type RongCloudService } from "./RongCloudService";
import type { UserInfoService } from "../core/session/UserInfoService";
import { ChatDirection, TransState } from "./translation/chatEnums";

const PEER = "b1";
let ports: FakePorts;
let hub: EventManagerService;
let im: RongCloudService;
/**
 * Holds the resolver of each pending translation under its source text, so a test chooses when,
 * and with what, a translation arrives.
 */
let translations: Map<string, (value: string | undefined) => void>;

// The order matters: the registry is emptied before anything is put into it, and the hub comes
// last because it takes both the IM service and the registered socket service.
beforeEach(async () => {
  ports = installFakePorts();
  ports.im.appKey = "rck";
  useFreshRegistry();
  useFreshDialogLayer();
  const factory = fakeSocketFactory();
  put(
    await createSocketService({
      serverUrl: "https://rt.example",
      token: () => "t",
      headers: () => ({}),
      createSocket: factory.create,
    }),
  );
  im = put(
    await createRongCloudService({
      officialSenderIds: () => undefined,
      readAppKey: () => "rck",
      fetchToken: async () => ports.im.issueToken("me"),
    }),
  );
  hub = put(await createEventManagerService({ im, socket: find(SocketService), systemSenderIds: ["10000"] }));
  translations = new Map();
});
// Real timers come back even when a test fails halfway, so a fake clock can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  useFreshRegistry();
});

/**
 * Adds no behaviour; it is the class by which the tests delete a page from the registry.
 */
class ChatPageLogic extends ChatBaseLogic {}

/**
 * A tag lets two pages of the same class be open at once; without one the page is put under its
 * class alone.
 */
function openChat(tag?: string): ChatBaseLogic {
  return put(
    new ChatPageLogic({
      peerId: PEER,
      imService: im,
      eventManager: hub,
      // No gift is given here: the balance is never read.
      users: {} as UserInfoService,
      // The promise stays open until a test calls the stored resolver; a second line with the same
      // text would replace the first one's resolver.
      translate: (text) => new Promise((resolve) => translations.set(text, resolve)),
    }),
    tag !== undefined ? { tag } : {},
  );
}

let commandSeq = 0;
/**
 * Gives each command a new id; the counter runs on across tests.
 */
const command = (name: string, data: unknown) => hub.handleCommand(`c${++commandSeq}`, name, data);
const chat = (content: unknown, timestamp: unknown = "1700000000") =>
  command("onChat", { fromUserId: PEER, toUserId: "me", content, timestamp });

describe("onChat", () => {
  // A text line carries no timestamp although the command had one, while a gift line keeps it as a
  // number. "sent you%#rose%#" splits into three parts, of which the third is ignored; "only
  // text%#" still takes the gift branch, with an empty code.
  it.each([
    ["a text", "hello", { content: "hello", giftCode: "", translatable: true, timestamp: undefined }],
    [
      "a text and a code",
      "sent you%#rose",
      { content: "sent you", giftCode: "rose", translatable: false, timestamp: 1700000000 },
    ],
    [
      "a closing separator",
      "sent you%#rose%#",
      { content: "sent you", giftCode: "rose", translatable: false },
    ],
    ["a trailing separator", "only text%#", { content: "only text", giftCode: "", translatable: false }],
  ])("turns %s into one received line at the top", (_label, content, expected) => {
    const logic = openChat();
    // An earlier line goes in first, so finding the new one at index 0 proves that lines are added
    // at the front.
    chat("older");
    chat(content);
    expect(logic.chatLines).toHaveLength(2);
    expect(logic.chatLines[0]).toMatchObject({
      ...expected,
      direction: ChatDirection.received,
      transState: TransState.translating,
      translation: "",
    });
    expect(
      ports.log.find(`onReceiveMessage, content= ${content}, formUserId=${PEER}, toUserId=me`),
    ).toHaveLength(1);
  });

  it.each([
    ["no content", { timestamp: "1700000000" }],
    ["no timestamp", { content: "hi" }],
    ["a timestamp that is not decimal", { content: "hi", timestamp: "12ab" }],
  ])("adds no line for %s", (_label, data) => {
    const logic = openChat();
    command("onChat", { fromUserId: PEER, toUserId: "me", ...data });
    expect(logic.chatLines).toEqual([]);
    // The handler throws on bad data, and the hub turns that into one log entry instead of letting
    // it reach the sender of the command.
    expect(ports.log.find("onHandle has error")).toHaveLength(1);
  });

  it("shows the translation under a text line once it arrives, and leaves it translating without one", async () => {
    const logic = openChat();
    chat("hola");
    chat("adios");
    translations.get("hola")!("hello");
    translations.get("adios")!(undefined);
    // One turn of the microtask queue is enough for the callbacks of both settled promises to run.
    await Promise.resolve();
    // "hola" was sent first, so it sits at index 1 below the newer "adios".
    expect(logic.chatLines[1]).toMatchObject({ translation: "hello", transState: TransState.translated });
    expect(logic.chatLines[0]).toMatchObject({ translation: "", transState: TransState.translating });
  });

  it.each([
    ["rose", "images/gift/rose.png"],
    ["big_heart-2", "images/gift/big_heart-2.png"],
    ["../../x", undefined],
    ["a.b", undefined],
  ])("draws gift code %s as %s", (code, path) => {
    const logic = openChat();
    chat(`gift%#${code}`);
    expect(logic.chatLines[0].giftPicture).toBe(path);
  });
});

describe("onGiftAsk", () => {
  const gift = JSON.stringify({ code: "rose", name: "Rose", coinPrice: 10 });

  it("shows the asked gift for 10 s from the last ask", () => {
    vi.useFakeTimers();
    const logic = openChat();
    command("onGiftAsk", { fromUserId: PEER, content: gift });
    expect(logic).toMatchObject({ showGiftAsk: true, askedGift: { code: "rose" } });
    vi.advanceTimersByTime(6_000);
    command("onGiftAsk", { fromUserId: PEER, content: JSON.stringify({ code: "kiss" }) });
    // This is 6,000 + 9,999 = 15,999 ms after the first ask, well past its own 10 s, so the gift
    // still showing proves that the second ask restarted the timer.
    vi.advanceTimersByTime(GIFT_ASK_SHOW_MS - 1);
    expect(logic).toMatchObject({ showGiftAsk: true, askedGift: { code: "kiss" } });
    vi.advanceTimersByTime(1);
    expect(logic.showGiftAsk).toBe(false);
    expect(logic.askedGift.code).toBeUndefined();
  });

  it.each([
    ["no data", undefined],
    ["no content", { fromUserId: PEER }],
    ["content that is not JSON", { fromUserId: PEER, content: "{nope" }],
  ])("changes nothing for %s", (_label, data) => {
    // Both early returns and a failed read come before the page changes its state, so the request
    // stays hidden.
    const logic = openChat();
    command("onGiftAsk", data);
    expect(logic.showGiftAsk).toBe(false);
  });

  it("cancels the timer when the page closes", () => {
    vi.useFakeTimers();
    const logic = openChat();
    command("onGiftAsk", { content: gift });
    // The count may include timers that are not the page's, so the check compares it before and
    // after the close rather than expecting zero.
    const running = vi.getTimerCount();
    deleteService(ChatPageLogic);
    expect(logic.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});

describe("the chat commands' hand-over", () => {
  // The hub keeps one handler per name: the later page replaces the earlier one, and its release
  // removes the handler without restoring the one before.
  it("leaves both names without a handler when a call page closes above a chat page", () => {
    const chatPage = openChat("chat");
    const callPage = openChat("call");
    chat("to the call");
    expect(callPage.chatLines).toHaveLength(1);
    expect(chatPage.chatLines).toHaveLength(0);
    deleteService(ChatPageLogic, "call");
    chat("after the call");
    command("onGiftAsk", { content: "{}" });
    expect(chatPage.chatLines).toHaveLength(0);
    expect(chatPage.showGiftAsk).toBe(false);
  });

  // The chat page's release finds a handler that is no longer its own and so removes nothing.
  it("a chat page's close leaves a later page's handlers in place", () => {
    openChat("chat");
    const callPage = openChat("call");
    deleteService(ChatPageLogic, "chat");
    chat("still here");
    expect(callPage.chatLines).toHaveLength(1);
  });
});
