/*
 * Plays the IM service in memory: one port holds the issued tokens, the engines and the log of
 * sent messages, and the engines made from it share them. A connect looks its token up to learn
 * the user id; a send from a connected engine is stamped with that id and a message id, then
 * handed to the engines connected as the target. A test's deliver joins the same path after the
 * send checks. Tokens must come from issueToken before the connect is answered, and messages to a
 * user who isn't connected are not kept for later.
 */
import {
  IM_COMMAND_OBJECT_NAME,
  IM_TEXT_OBJECT_NAME,
  ImCode,
  type ImConnectCallbacks,
  type ImConnectionStatus,
  type ImCustomDecoder,
  type ImEngine,
  type ImEngineOptions,
  type ImMessage,
  type ImMessageListener,
  type ImPort,
  type ImSendCallbacks,
  type ImSendableMessage,
} from "./im";
import { fromWire, toWire, type ImWireMessage } from "./imWire";

/** A message as the fake relay carried it, with the sender it authenticated. */
export interface FakeImSent extends ImWireMessage {
  /**
   * Taken from the sending engine's connection, or from deliver's first argument, never from the
   * message content.
   */
  senderUserId: string;
  messageUId: string;
  sentTime: number;
}

/** What a test hands to `deliver`: a message of one of the three kinds, from any user id. */
export type FakeImDelivery =
  | { kind: "text"; text: string; extra?: string }
  | { kind: "command"; name: string; data: string }
  | { kind: "custom"; objectName: string; content: Record<string, unknown> };

export interface FakeImEngine extends ImEngine {
  readonly token: string | undefined;
  /**
   * Set by a successful connect and cleared when the next one starts; a disconnect leaves it, so
   * look at the status too.
   */
  readonly userId: string | undefined;
  readonly destroyed: boolean;
  /**
   * The receivePush argument of each disconnect call, oldest first; destroy adds none.
   */
  readonly disconnects: boolean[];
}

export interface FakeImPort extends ImPort {
  /** Every engine made, oldest first. */
  readonly engines: FakeImEngine[];
  readonly lastEngine: FakeImEngine | undefined;
  /** Every message a connected engine sent, as the relay stamped it. */
  readonly sent: FakeImSent[];
  /** A token the relay accepts for `userId`. */
  issueToken(userId: string): string;
  /** The app key engines must be made with; any non-empty key when unset. */
  appKey: string | undefined;
  /** While set, connects answer with this code instead of connecting. */
  failConnectWith: number | null;
  /** While true, connects get no answer (so they end at their time-out). */
  holdConnects: boolean;
  /** While set, sends answer with this code. */
  failSendWith: number | null;
  /** While true, sends get no answer. */
  holdSends: boolean;
  /** Delivers a message from `fromUserId` to every connected engine of `toUserId`. */
  deliver(fromUserId: string, toUserId: string, message: FakeImDelivery): number;
  /** Loses the connection of `userId`'s engines (they stay suspended until `restore`). */
  drop(userId: string): void;
  restore(userId: string): void;
}

function wireContent(message: FakeImDelivery): { objectName: string; content: Record<string, unknown> } {
  switch (message.kind) {
    case "text":
      return {
        objectName: IM_TEXT_OBJECT_NAME,
        content: { content: message.text, ...(message.extra !== undefined ? { extra: message.extra } : {}) },
      };
    case "command":
      return {
        objectName: IM_COMMAND_OBJECT_NAME,
        content: { content: JSON.stringify({ name: message.name, data: message.data }) },
      };
    case "custom":
      return { objectName: message.objectName, content: message.content };
  }
}

/**
 * An in-memory IM service: engines of the same fake port reach each other as the emulator's
 * relay lets them, so two-party tests run without a network. Callbacks arrive asynchronously.
 */
export function createImPort(): FakeImPort {
  const tokens = new Map<string, string>();
  const engines: FakeEngine[] = [];
  const sent: FakeImSent[] = [];
  let uid = 0;
  let tokenCount = 0;

  // Runs fn as a microtask: after the caller's current synchronous code, yet with no timer, so
  // fake timers need not be moved for it.
  const later = (fn: () => void): void => {
    void Promise.resolve().then(fn);
  };

  // The status must be checked as well, since suspended and disconnected engines keep their
  // userId.
  const connectedEngines = (userId: string): FakeEngine[] =>
    engines.filter((e) => e.userId === userId && e.connectionStatus === "connected");

  const carry = (wire: ImWireMessage, senderUserId: string, toUserId: string): FakeImSent => {
    uid += 1;
    const stamped: FakeImSent = {
      ...wire,
      // The receiver sees the conversation under the sender's id.
      targetId: senderUserId,
      senderUserId,
      messageUId: `fake-uid-${uid}`,
      sentTime: Date.now(),
    };
    // The receivers are chosen now but served a microtask later, and receive checks the status
    // again, so an engine that disconnects in between gets nothing.
    for (const engine of connectedEngines(toUserId)) later(() => engine.receive(stamped));
    return stamped;
  };

  class FakeEngine implements FakeImEngine {
    token: string | undefined;
    userId: string | undefined;
    destroyed = false;
    readonly disconnects: boolean[] = [];
    private status: ImConnectionStatus = "idle";
    private readonly decoders = new Map<string, ImCustomDecoder>();
    private readonly messageListeners = new Set<ImMessageListener>();
    private readonly statusListeners = new Set<(status: ImConnectionStatus) => void>();
    /**
     * Number of the current attempt. Raising it, as connect, disconnect and destroy do, makes the
     * answers still pending for earlier attempts void.
     */
    private attempt = 0;

    constructor(
      readonly appKey: string,
      readonly options: ImEngineOptions,
    ) {}

    get connectionStatus(): ImConnectionStatus {
      return this.status;
    }

    setStatus(next: ImConnectionStatus): void {
      if (next === this.status) return;
      this.status = next;
      // Looped over a copy, so listeners added or removed by a listener don't change this round.
      for (const listener of [...this.statusListeners]) listener(next);
    }

    receive(wire: FakeImSent): void {
      if (this.status !== "connected") return;
      const message = fromWire(wire, this.decoders, Date.now());
      for (const listener of [...this.messageListeners]) listener(message, 0, false, false);
    }

    /**
     * The returned code only tells that the request was taken; the outcome comes through
     * onConnected.
     */
    async connect(token: string, timeoutMs: number, callbacks: ImConnectCallbacks = {}): Promise<number> {
      if (this.destroyed) return ImCode.engineDestroyed;
      const attempt = ++this.attempt;
      this.token = token;
      this.userId = undefined;
      this.setStatus("connecting");
      let answered = false;
      const answer = (code: number, userId?: string): void => {
        // With attempt 1 still held, a second connect makes this.attempt 2; the timer of attempt 1
        // later finds 1 against 2 and does nothing, so its onConnected is never called.
        if (answered || attempt !== this.attempt) return;
        answered = true;
        clearTimeout(timer);
        if (code === ImCode.success) {
          // Set before the status, so that a listener told "connected" can already read the user
          // id.
          this.userId = userId;
          this.setStatus("connected");
          callbacks.onDatabaseOpened?.(ImCode.success);
        } else {
          this.setStatus("disconnected");
        }
        callbacks.onConnected?.(code, userId);
      };
      const timer = setTimeout(() => answer(ImCode.connectTimeout), timeoutMs);
      // The timer stays as the only source of an answer: with timeoutMs 5000 the connect ends in
      // connectTimeout after 5 seconds.
      if (port.holdConnects) return ImCode.success;
      later(() => {
        if (port.failConnectWith !== null) return answer(port.failConnectWith);
        if (port.appKey !== undefined ? this.appKey !== port.appKey : this.appKey === "") {
          return answer(ImCode.appKeyInvalid);
        }
        const userId = tokens.get(token);
        if (userId === undefined) return answer(ImCode.tokenIncorrect);
        answer(ImCode.success, userId);
      });
      return ImCode.success;
    }

    async disconnect(receivePush: boolean): Promise<number> {
      this.disconnects.push(receivePush);
      this.attempt += 1;
      this.setStatus("disconnected");
      return ImCode.success;
    }

    async destroy(): Promise<void> {
      this.attempt += 1;
      // Comes before the listeners are cleared, so that they still hear the change.
      this.setStatus("disconnected");
      this.destroyed = true;
      this.messageListeners.clear();
      this.statusListeners.clear();
    }

    registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void {
      this.decoders.set(objectName, decoder);
    }

    onMessageReceived(listener: ImMessageListener): () => void {
      // Wrapped so the same function added twice is two listeners with two disposers.
      const entry: ImMessageListener = (...args) => listener(...args);
      this.messageListeners.add(entry);
      return () => void this.messageListeners.delete(entry);
    }

    onConnectionStatusChanged(listener: (status: ImConnectionStatus) => void): () => void {
      const entry = (status: ImConnectionStatus): void => listener(status);
      this.statusListeners.add(entry);
      return () => void this.statusListeners.delete(entry);
    }

    async sendMessage(message: ImSendableMessage, callbacks: ImSendCallbacks = {}): Promise<number> {
      const local: ImMessage = { ...message, direction: "send", senderUserId: this.userId };
      // toWire gives either the wire form or, as a number, the code to fail with.
      const wire = toWire(message);
      const fail = (code: number): number => {
        later(() => callbacks.onMessageSent?.(code, local));
        return code;
      };
      if (typeof wire === "number") return fail(wire);
      if (this.status !== "connected" || this.userId === undefined) return fail(ImCode.notConnected);
      // Runs before sendMessage returns, and also for a send that holdSends or failSendWith then
      // stops.
      callbacks.onMessageSaved?.(local);
      // Kept now, because a reconnect before the microtask runs would clear this.userId.
      const sender = this.userId;
      if (port.holdSends) return ImCode.success;
      later(() => {
        if (port.failSendWith !== null) return callbacks.onMessageSent?.(port.failSendWith, local);
        const stamped = carry(wire, sender, wire.targetId);
        // For a send from u-a to u-b, carry sets targetId to u-a for the receiver; the log gets
        // u-b back. The push and the sender's callback below run before the receivers' listeners,
        // which wait one more microtask.
        sent.push({ ...stamped, targetId: wire.targetId });
        callbacks.onMessageSent?.(ImCode.success, {
          ...local,
          messageUId: stamped.messageUId,
          sentTime: stamped.sentTime,
        });
      });
      return ImCode.success;
    }
  }

  const port: FakeImPort = {
    engines,
    sent,
    appKey: undefined,
    failConnectWith: null,
    holdConnects: false,
    failSendWith: null,
    holdSends: false,
    get lastEngine() {
      return engines[engines.length - 1];
    },
    createEngine: (appKey, options = {}) => {
      const engine = new FakeEngine(appKey, options);
      engines.push(engine);
      return engine;
    },
    issueToken: (userId) => {
      tokenCount += 1;
      const token = `fake-im-token-${tokenCount}`;
      tokens.set(token, userId);
      return token;
    },
    // Needs no engine or token for the sender and is not logged in sent. The result is the number
    // of engines connected when called, 0 when the target is offline.
    deliver: (fromUserId, toUserId, message) => {
      const { objectName, content } = wireContent(message);
      const targets = connectedEngines(toUserId).length;
      carry({ conversationType: "private", targetId: toUserId, objectName, content }, fromUserId, toUserId);
      return targets;
    },
    drop: (userId) => {
      for (const engine of connectedEngines(userId)) engine.setStatus("suspended");
    },
    restore: (userId) => {
      // Goes over all engines, as connectedEngines leaves out the suspended ones.
      for (const engine of engines) {
        if (engine.userId === userId && engine.connectionStatus === "suspended")
          engine.setStatus("connected");
      }
    },
  };
  return port;
}
