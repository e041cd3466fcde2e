/*
 * Registers one vitest suite of IM behaviours that an engine implementation is run through. The
 * caller passes a factory for a harness: the port under test plus levers on the service's side,
 * such as issuing tokens, delivering messages and refusing senders. A fresh harness is made before
 * each test, and small helpers open engines on it and turn their callbacks into promises. Those
 * engines collect in a shared list that is destroyed after the test, before the harness closes.
 * Since the tests reach an implementation through the port and the harness alone, the same
 * assertions apply to each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  IM_COMMAND_OBJECT_NAME,
  ImCode,
  type ImConnectionStatus,
  type ImEngine,
  type ImMediaSendCallbacks,
  type ImMessage,
  type ImPort,
  type ImSendableCustomMessage,
} from "./im";
import type { FakeImDelivery } from "./im.fake";

/**
 * The functions here act from the service's or the device's side, so a test can cause events that
 * the engine under test has no method for, such as a message from a system sender.
 */
export interface ImHarness {
  port: ImPort;
  /** The app key the service accepts. */
  appKey: string;
  /** An IM token the service accepts for `userId`. */
  tokenFor(userId: string): Promise<string>;
  /** A message from any user id (the service's system sender included), as the service sends it. */
  deliver(fromUserId: string, toUserId: string, message: FakeImDelivery): Promise<void>;
  /** Puts a local file for media messages and gives its path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Makes `userId` refuse messages from `senderId`, as that user's own blacklist does. */
  refuse(userId: string, senderId: string): Promise<void>;
  /** Makes `userId` a member of the group, as the service's join does. */
  joinGroup(groupId: string, userId: string): Promise<void>;
  /**
   * Left out by a harness that holds nothing open; the teardown runs it after the engines are
   * destroyed.
   */
  close?(): Promise<void>;
}

/**
 * A connected engine with what its listeners gathered. `statuses` is a live array that keeps
 * growing, so a test can read it again after a later disconnect.
 */
interface Connected {
  engine: ImEngine;
  statuses: ImConnectionStatus[];
  /** The next message the engine receives. */
  next(): Promise<ImMessage>;
}

/**
 * `own` is merged into the encoded JSON after the object name and may hold fields the service
 * should overrule, such as a false `senderUserId`.
 */
function custom(targetId: string, objectName: string, own: Record<string, unknown>): ImSendableCustomMessage {
  return {
    conversationType: "private",
    targetId,
    messageType: "userCustom",
    objectName,
    offLine: false,
    encode: () => ({ objectName, ...own }),
  };
}

/** The IM engine behaviours every implementation must show. */
export function describeImPort(label: string, makeHarness: () => Promise<ImHarness>): void {
  describe(`IM port: ${label}`, () => {
    // Replaced before each test, so helpers must read it when called and not keep a copy.
    let h: ImHarness;
    const engines: ImEngine[] = [];

    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(async () => {
      // `splice(0)` empties the shared list while handing over its engines, so the next test
      // starts with none and no engine is destroyed twice. They go before the harness, which may
      // own the server they are connected to.
      for (const engine of engines.splice(0)) await engine.destroy();
      await h.close?.();
    });

    // Settles on `onConnected`, because the promise of `connect` resolves with 0 as soon as the
    // request is taken. A callback that never comes leaves this pending until vitest's own
    // time-out fails the test.
    function connectResult(engine: ImEngine, token: string): Promise<{ code: number; userId?: string }> {
      return new Promise((resolve) => {
        void engine.connect(token, 5000, { onConnected: (code, userId) => resolve({ code, userId }) });
      });
    }

    // Listeners and decoders are attached before the connect. Attached later, they would miss the
    // "connecting" status and could miss messages that arrive right after the connect.
    async function connectAs(userId: string, decoders: string[] = []): Promise<Connected> {
      const engine = h.port.createEngine(h.appKey, { kickReconnectDevice: true });
      engines.push(engine);
      const statuses: ImConnectionStatus[] = [];
      // At most one of these two queues has entries at a time: a message goes to the oldest
      // waiter, and into `inbox` only when nobody waits. `next()` therefore gives messages in
      // arrival order, whether it is called before or after they arrive.
      const waiting: ((m: ImMessage) => void)[] = [];
      const inbox: ImMessage[] = [];
      engine.onConnectionStatusChanged((s) => statuses.push(s));
      engine.onMessageReceived((m) => {
        const take = waiting.shift();
        if (take) take(m);
        else inbox.push(m);
      });
      for (const name of decoders) {
        // This decoder sets neither `direction` nor `messageUId`, yet a test expects both on the
        // received message, so the engine has to add them to what the decoder returns.
        engine.registerCustomMessage(name, (map) => ({
          conversationType: "private",
          targetId: String(map.targetId),
          messageType: "userCustom",
          objectName: name,
          senderUserId: map.senderUserId as string,
          extra: map.extra as string,
        }));
      }
      const result = await connectResult(engine, await h.tokenFor(userId));
      // Checked here so that a failed connect stops the test at once instead of showing up later
      // as a message that never comes.
      expect(result).toEqual({ code: ImCode.success, userId });
      const next = (): Promise<ImMessage> => {
        const m = inbox.shift();
        return m ? Promise.resolve(m) : new Promise((resolve) => waiting.push(resolve));
      };
      return { engine, statuses, next };
    }

    function sendResult(engine: ImEngine, message: Parameters<ImEngine["sendMessage"]>[0]) {
      return new Promise<{ code: number; message: ImMessage }>((resolve) => {
        void engine.sendMessage(message, { onMessageSent: (code, m) => resolve({ code, message: m }) });
      });
    }

    it("connects with a valid token, names the user and reports its status", async () => {
      const a = await connectAs("u-a");
      expect(a.engine.connectionStatus).toBe("connected");
      // An exact list: a listener must not be told "idle" on subscribing, nor the same status
      // twice.
      expect(a.statuses).toEqual(["connecting", "connected"]);
      await a.engine.disconnect(false);
      expect(a.engine.connectionStatus).toBe("disconnected");
    });

    // The table is built while tests are collected, before any harness exists, so "good" and
    // "valid" are markers that the test body swaps for the harness's real key and a real token.
    it.each([
      ["a token nobody was given", "good", "no-such-token", ImCode.tokenIncorrect],
      ["an unknown app key", "bad", "valid", ImCode.appKeyInvalid],
    ])("refuses %s", async (_label, key, token, code) => {
      const engine = h.port.createEngine(key === "good" ? h.appKey : "not-the-key");
      engines.push(engine);
      const result = await connectResult(engine, token === "valid" ? await h.tokenFor("u-x") : token);
      expect(result.code).toBe(code);
      // A refused connect must end in "disconnected", not fall back to "idle" or stay in
      // "connecting".
      expect(engine.connectionStatus).toBe("disconnected");
    });

    it("carries a group text to the other members under the group's id, with its history, and refuses a non-member", async () => {
      const group = "g-room";
      await h.joinGroup(group, "u-a");
      await h.joinGroup(group, "u-b");
      const a = await connectAs("u-a");
      const b = await connectAs("u-b");
      const outsider = await connectAs("u-c");
      const sent = await sendResult(a.engine, a.engine.createTextMessage("group", group, "clue?"));
      expect(sent.code).toBe(ImCode.success);
      // For a group message `targetId` stays the group on the receiving side, whereas a private
      // message names the peer there.
      expect(await b.next()).toMatchObject({
        conversationType: "group",
        targetId: group,
        senderUserId: "u-a",
        messageType: "text",
        text: "clue?",
      });
      const history = await b.engine.getHistoryMessages("group", group, 0, 20);
      expect(history.value?.[0]).toMatchObject({ targetId: group, senderUserId: "u-a", text: "clue?" });
      // The outsider is connected with a valid token, so the refusal can only come from its
      // missing membership.
      const refused = await sendResult(
        outsider.engine,
        outsider.engine.createTextMessage("group", group, "hi"),
      );
      expect(refused.code).toBe(ImCode.notInGroup);
    });

    it("carries a custom message to its target, stamped with the sender the service authenticated", async () => {
      const a = await connectAs("u-a");
      const b = await connectAs("u-b", ["LC:Test"]);
      // The encoded body claims "someone-else" as sender, and the decoder copies `senderUserId`
      // from its map. The receiver must still see "u-a", so the claim has to be overruled on the
      // way.
      const sent = await sendResult(
        a.engine,
        custom("u-b", "LC:Test", { senderUserId: "someone-else", extra: "x1" }),
      );
      expect(sent.code).toBe(ImCode.success);
      expect(sent.message.messageUId).toEqual(expect.any(String));
      const got = await b.next();
      // Sent with target "u-b", received with target "u-a": each side names the other one as the
      // conversation's target.
      expect(got).toMatchObject({
        messageType: "userCustom",
        objectName: "LC:Test",
        senderUserId: "u-a",
        targetId: "u-a",
        extra: "x1",
        direction: "receive",
        messageUId: sent.message.messageUId,
      });
    });

    it("gives text and command messages as the engine's own kinds, and unknown names as unknown", async () => {
      const a = await connectAs("u-a");
      const b = await connectAs("u-b");
      await sendResult(a.engine, {
        conversationType: "private",
        targetId: "u-b",
        messageType: "text",
        text: "hello",
        extra: "compensation",
      });
      expect(await b.next()).toMatchObject({ messageType: "text", text: "hello", extra: "compensation" });

      // Commands have no sendable type of their own, so one goes out as a custom message under the
      // command object name, with name and data as JSON text in `content`. The receiver must
      // unpack that text into its `name` and `data` fields.
      const cmd = custom("u-b", IM_COMMAND_OBJECT_NAME, {
        content: JSON.stringify({ name: "n", data: "{}" }),
      });
      await sendResult(a.engine, cmd);
      expect(await b.next()).toMatchObject({
        messageType: "command",
        name: "n",
        data: "{}",
        senderUserId: "u-a",
      });

      // "u-b" connected without decoders, so this name has to arrive as "unknown" instead of being
      // dropped.
      await h.deliver("10000", "u-b", { kind: "custom", objectName: "LC:Nobody", content: { k: 1 } });
      expect(await b.next()).toMatchObject({
        messageType: "unknown",
        objectName: "LC:Nobody",
        senderUserId: "10000",
      });
    });

    it("stops giving messages and statuses to a listener whose disposer ran, and not to the others", async () => {
      const a = await connectAs("u-a");
      const b = await connectAs("u-b");
      const removed: unknown[] = [];
      const offMessage = b.engine.onMessageReceived((m) => removed.push(m));
      const offStatus = b.engine.onConnectionStatusChanged((s) => removed.push(s));
      offMessage();
      offStatus();
      const text = { conversationType: "private", targetId: "u-b", messageType: "text" } as const;
      await sendResult(a.engine, { ...text, text: "one" });
      // Waiting for the message here proves that it was delivered, which gives the empty `removed`
      // list below its meaning.
      expect(await b.next()).toMatchObject({ text: "one" });
      await b.engine.disconnect(false);
      expect(b.statuses.at(-1)).toBe("disconnected");
      expect(removed).toEqual([]);
    });

    /** The steps of one send, in order, until its outcome. */
    function sendSteps(send: (callbacks: ImMediaSendCallbacks) => Promise<number>): Promise<string[]> {
      // Resolved from `onMessageSent`, so the list holds the steps up to the outcome. An offline
      // send gives "saved:failed", then "sent:30001:failed".
      const steps: string[] = [];
      return new Promise((resolve) => {
        void send({
          onMessageSaved: (m) => steps.push(`saved:${m.sentStatus}`),
          onMessageSent: (code, m) => {
            steps.push(`sent:${code}:${m.sentStatus}`);
            resolve(steps);
          },
        });
      });
    }

    it("reports a text or a picture sent without a connection saved as failed, then notConnected, and keeps it", async () => {
      const path = await h.writeFile("offline.png", new Uint8Array([1, 2, 3]));
      const never = h.port.createEngine(h.appKey);
      engines.push(never);
      const a = await connectAs("u-a");
      await a.engine.disconnect(false);
      const expected = ["saved:failed", `sent:${ImCode.notConnected}:failed`];
      // Covers two ways of being offline: an engine that never connected, and one that was
      // connected and then left.
      for (const engine of [never, a.engine]) {
        const text = engine.createTextMessage("private", "u-b", "while offline");
        expect(await sendSteps((c) => engine.sendMessage(text, c))).toEqual(expected);
        const image = await engine.createImageMessage("private", "u-b", path);
        expect(await sendSteps((c) => engine.sendMediaMessage(image!, c))).toEqual(expected);
      }
      // Back online, the failed text is still the user's, marked failed.
      const again = await connectResult(a.engine, await h.tokenFor("u-a"));
      expect(again.code).toBe(ImCode.success);
      const offline = (await a.engine.getHistoryMessages("private", "u-b", 0, 20)).value?.filter(
        (m) => m.messageType === "text" && m.text === "while offline",
      );
      // Exactly one entry may match, although both engines sent this text: the one from the engine
      // that never connected must not turn up in the history of "u-a".
      expect(offline).toEqual([
        expect.objectContaining({ sentStatus: "failed", messageId: expect.any(Number) }),
      ]);
      // Sent again as a new message, the failed one leaves the store.
      expect(await a.engine.deleteLocalMessages([offline![0].messageId!])).toBe(ImCode.success);
      const after = await a.engine.getHistoryMessages("private", "u-b", 0, 20);
      expect(after.value?.some((m) => m.messageType === "text" && m.text === "while offline")).toBe(false);
    });

    it("keeps conversations with unread counts, clears, pins and removes them", async () => {
      const a = await connectAs("u-a");
      await h.deliver("u-p", "u-a", { kind: "text", text: "one" });
      await h.deliver("u-p", "u-a", { kind: "text", text: "two" });
      expect(await a.next()).toMatchObject({ text: "one", messageId: expect.any(Number) });
      // Without this wait the unread count could be read while the second message is still on its
      // way, giving 1 instead of 2.
      await a.next();
      expect(await a.engine.getTotalUnreadCount()).toEqual({ code: ImCode.success, value: 2 });
      const list = await a.engine.getConversations(["private"], 0, 50);
      expect(list.value).toMatchObject([{ targetId: "u-p", unreadCount: 2, lastMessage: { text: "two" } }]);
      // The bound lies a minute ahead, so both messages fall under it even if the service's clock
      // runs slightly ahead of this one.
      expect(await a.engine.clearUnreadCount("private", "u-p", Date.now() + 60_000)).toBe(ImCode.success);
      expect((await a.engine.getTotalUnreadCount()).value).toBe(0);
      await a.engine.changeConversationTopStatus("private", "u-p", true);
      expect((await a.engine.getConversations(["private"], 0, 50)).value?.[0]?.top).toBe(true);
      const history = await a.engine.getHistoryMessages("private", "u-p", 0, 20);
      // Newest first: delivered as "one", "two" and read back as "two", "one".
      expect(history.value?.map((m) => (m.messageType === "text" ? m.text : ""))).toEqual(["two", "one"]);
      await a.engine.removeConversation("private", "u-p");
      expect((await a.engine.getConversations(["private"], 0, 50)).value).toEqual([]);
    });

    it("sends a picture through saved, progress and sent steps, and the peer gets its address", async () => {
      const a = await connectAs("u-a");
      const b = await connectAs("u-b");
      const path = await h.writeFile("pic.png", new Uint8Array([9, 8, 7]));
      const image = await a.engine.createImageMessage("private", "u-b", path);
      expect(await a.engine.createImageMessage("private", "u-b", "/tmp/missing.png")).toBeUndefined();
      const steps: string[] = [];
      const done = new Promise<number>((resolve) => {
        void a.engine.sendMediaMessage(image!, {
          onMessageSaved: (m) => steps.push(`saved:${m.sentStatus}`),
          onMediaMessageSending: (_m, p) => steps.push(`progress:${p}`),
          onMessageSent: (code) => resolve(code),
        });
      });
      expect(await done).toBe(ImCode.success);
      // Only the first and last steps are fixed; how many progress steps lie between them is left
      // to the implementation. The sent step is not recorded, so 100 percent must come last.
      expect(steps[0]).toBe("saved:sending");
      expect(steps.at(-1)).toBe("progress:100");
      expect(await b.next()).toMatchObject({
        messageType: "image",
        remoteUrl: expect.any(String),
        senderUserId: "u-a",
      });
    });

    it("refuses a message to a user who blacklisted its sender", async () => {
      const a = await connectAs("u-a");
      // The recipient refuses the sender, not the other way round. "u-b" needs no engine, as the
      // refusal shows in the sender's result.
      await h.refuse("u-b", "u-a");
      const text = { conversationType: "private", targetId: "u-b", messageType: "text", text: "hi" } as const;
      const result = await sendResult(a.engine, text);
      expect(result.code).toBe(ImCode.rejectedByBlacklist);
      expect(result.message.sentStatus).toBe("failed");
    });
  });
}
