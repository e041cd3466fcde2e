/*
 * Puts an IM engine implementation through a shared set of behaviour tests; the caller supplies a
 * label and a way to make a harness. Each test gets a new harness and makes its engines from the
 * harness's port. The callbacks of connect and send are turned into promises, and received
 * messages are queued, so a test can await one step after another. Engines are destroyed before
 * the harness is closed, whatever the test's result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  IM_COMMAND_OBJECT_NAME,
  ImCode,
  type ImConnectionStatus,
  type ImEngine,
  type ImMessage,
  type ImPort,
  type ImSendableCustomMessage,
} from "./im";
import type { FakeImDelivery } from "./im.fake";

export interface ImHarness {
  port: ImPort;
  /** The app key the service accepts. */
  appKey: string;
  /** An IM token the service accepts for `userId`. */
  tokenFor(userId: string): Promise<string>;
  /** A message from any user id (the service's system sender included), as the service sends it. */
  deliver(fromUserId: string, toUserId: string, message: FakeImDelivery): Promise<void>;
  /**
   * Called after each test, once the engines are destroyed; leave it out when there is nothing to
   * release.
   */
  close?(): Promise<void>;
}

interface Connected {
  engine: ImEngine;
  statuses: ImConnectionStatus[];
  /** The next message the engine receives. */
  next(): Promise<ImMessage>;
}

function custom(targetId: string, objectName: string, own: Record<string, unknown>): ImSendableCustomMessage {
  return {
    conversationType: "private",
    targetId,
    messageType: "userCustom",
    objectName,
    offLine: false,
    // The own fields come last, so they may add a senderUserId or content field, and even replace
    // objectName.
    encode: () => ({ objectName, ...own }),
  };
}

/** The IM engine behaviours every implementation must show. */
export function describeImPort(label: string, makeHarness: () => Promise<ImHarness>): void {
  describe(`IM port: ${label}`, () => {
    let h: ImHarness;
    const engines: ImEngine[] = [];

    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(async () => {
      // splice(0) empties the shared list while handing over its engines, so the next test starts
      // with none.
      for (const engine of engines.splice(0)) await engine.destroy();
      await h.close?.();
    });

    // Settles only through onConnected, so an implementation that returns a code without calling
    // back leaves the test waiting until the runner's time-out.
    function connectResult(engine: ImEngine, token: string): Promise<{ code: number; userId?: string }> {
      return new Promise((resolve) => {
        void engine.connect(token, 5000, { onConnected: (code, userId) => resolve({ code, userId }) });
      });
    }

    async function connectAs(userId: string, decoders: string[] = []): Promise<Connected> {
      const engine = h.port.createEngine(h.appKey, { kickReconnectDevice: true });
      engines.push(engine);
      const statuses: ImConnectionStatus[] = [];
      // At most one of waiting and inbox holds anything: a message goes to the oldest waiter, else
      // into the inbox, and next() waits only when the inbox is empty. Two messages that arrive
      // before any next() sit in the inbox and come out in order.
      const waiting: ((m: ImMessage) => void)[] = [];
      const inbox: ImMessage[] = [];
      // Both listeners are added before the connect, or "connecting" would be missing from
      // statuses.
      engine.onConnectionStatusChanged((s) => statuses.push(s));
      engine.onMessageReceived((m) => {
        const take = waiting.shift();
        if (take) take(m);
        else inbox.push(m);
      });
      // Registered before the connect, so that no message can arrive ahead of its decoder.
      for (const name of decoders) {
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
      expect(a.statuses).toEqual(["connecting", "connected"]);
      await a.engine.disconnect(false);
      expect(a.engine.connectionStatus).toBe("disconnected");
    });

    it.each([
      ["a token nobody was given", "good", "no-such-token", ImCode.tokenIncorrect],
      ["an unknown app key", "bad", "valid", ImCode.appKeyInvalid],
    ])("refuses %s", async (_label, key, token, code) => {
      const engine = h.port.createEngine(key === "good" ? h.appKey : "not-the-key");
      engines.push(engine);
      // The bad key is tried with a valid token, so that only the key can be the reason for the
      // refusal.
      const result = await connectResult(engine, token === "valid" ? await h.tokenFor("u-x") : token);
      expect(result.code).toBe(code);
      expect(engine.connectionStatus).toBe("disconnected");
    });

    it("carries a custom message to its target, stamped with the sender the service authenticated", async () => {
      const a = await connectAs("u-a");
      const b = await connectAs("u-b", ["LC:Test"]);
      // The content claims another sender; the receiver must see u-a all the same.
      const sent = await sendResult(
        a.engine,
        custom("u-b", "LC:Test", { senderUserId: "someone-else", extra: "x1" }),
      );
      expect(sent.code).toBe(ImCode.success);
      expect(sent.message.messageUId).toEqual(expect.any(String));
      const got = await b.next();
      // targetId is u-a, not u-b: the receiver sees the conversation under the other party's id.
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

      // Sent as a custom message under the command's object name, with name and data as JSON text
      // in content; b has no decoder for it and must still get a command.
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

      // b registered no decoder for this name, and the sender has no engine or token here.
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
      // Added beside the listeners of connectAs, which stay: they show that events still flow
      // while removed stays empty.
      const offMessage = b.engine.onMessageReceived((m) => removed.push(m));
      const offStatus = b.engine.onConnectionStatusChanged((s) => removed.push(s));
      offMessage();
      offStatus();
      const text = { conversationType: "private", targetId: "u-b", messageType: "text" } as const;
      await sendResult(a.engine, { ...text, text: "one" });
      expect(await b.next()).toMatchObject({ text: "one" });
      await b.engine.disconnect(false);
      expect(b.statuses.at(-1)).toBe("disconnected");
      expect(removed).toEqual([]);
    });

    it("answers a send without a connection with notConnected", async () => {
      const engine = h.port.createEngine(h.appKey);
      engines.push(engine);
      const text = { conversationType: "private", targetId: "u-b", messageType: "text", text: "hi" } as const;
      // This engine never connected; the second send below comes from one that did and was then
      // disconnected.
      expect((await sendResult(engine, text)).code).toBe(ImCode.notConnected);
      const a = await connectAs("u-a");
      await a.engine.disconnect(false);
      expect((await sendResult(a.engine, text)).code).toBe(ImCode.notConnected);
    });
  });
}
