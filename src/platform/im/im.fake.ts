/*
 * Simulates an IM service in memory, with accounts, groups, blacklists, conversations and history
 * held in the closure of `createImPort` and shared by the engines of one port. A test issues a
 * token, creates an engine and connects it; a send is then checked, stamped by `carry`, filed for
 * each recipient and handed to their connected engines. The port's mutable switches make connects,
 * sends and uploads fail, hang or take time. Engines read those switches while they work, so
 * changing one can affect an operation already under way.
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
  type ImConversation,
  type ImConversationType,
  type ImGifMessage,
  type ImImageMessage,
  type ImMediaMessage,
  type ImMediaSendCallbacks,
  type ImResult,
  type ImTextMessage,
  type ImVoiceMessage,
  newImMessage,
} from "./im";
import { ListenerSet } from "../listenerSet";
import { fromWire, toWire, type ImWireMessage } from "./imWire";
import { tempFileName, type TempFilesPort } from "../tempFiles/tempFiles";

/** A message as the fake relay carried it, with the sender it authenticated. */
export interface FakeImSent extends ImWireMessage {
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
  /**
   * The token last passed to `connect`, kept even when it was refused.
   */
  readonly token: string | undefined;
  /**
   * Set by a successful connect and cleared when the next one starts. It survives a disconnect or
   * a drop, so its presence does not mean the engine is connected.
   */
  readonly userId: string | undefined;
  readonly destroyed: boolean;
  /**
   * The `receivePush` argument of each `disconnect` call, in call order; `destroy` adds no entry.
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
  /** Each send takes this long to be answered (fake timers move it on). */
  sendDelayMs: number;
  /** While set, media uploads fail with this code. */
  failUploadWith: number | null;
  /** While true, media uploads never finish. */
  holdUploads: boolean;
  /** Each media upload takes this long (fake timers move it on). */
  uploadDelayMs: number;
  /** Each user's conversations, by "type:targetId" (tests may seed and read them). */
  conversationsOf(userId: string): Map<string, ImConversation>;
  /** Users whose messages `userId` refuses. */
  blacklistOf(userId: string): Set<string>;
  /** Delivers a message from `fromUserId` to every connected engine of `toUserId`. */
  deliver(fromUserId: string, toUserId: string, message: FakeImDelivery): number;
  /** Makes `userId` a member of the group (the service's join; only members send to a group). */
  joinGroup(groupId: string, userId: string): void;
  /** Delivers a group message from `fromUserId` to the group's other members; how many engines got it. */
  deliverToGroup(fromUserId: string, groupId: string, message: FakeImDelivery): number;
  /** Loses the connection of `userId`'s engines (they stay suspended until `restore`). */
  drop(userId: string): void;
  /**
   * Reconnects suspended engines without a new `connect`; engines that were disconnected or
   * destroyed stay as they are.
   */
  restore(userId: string): void;
}

/**
 * Puts a test's message into wire form. A command is nested as JSON text: name "a" with data "b"
 * becomes `{ content: '{"name":"a","data":"b"}' }`. An undefined `extra` is left out of a text's
 * content altogether, and custom content is passed on as the same object.
 */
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
export function createImPort(options: { tempFiles?: TempFilesPort } = {}): FakeImPort {
  const tokens = new Map<string, string>();
  const engines: FakeEngine[] = [];
  const sent: FakeImSent[] = [];
  const conversations = new Map<string, Map<string, ImConversation>>();
  const blacklists = new Map<string, Set<string>>();
  const groups = new Map<string, Set<string>>();
  // Creates the set on first use, so asking about an unknown group yields an empty one, and a send
  // to it is refused because the sender is no member.
  const membersOf = (groupId: string): Set<string> => {
    let set = groups.get(groupId);
    if (!set) groups.set(groupId, (set = new Set()));
    return set;
  };
  /** Every stored message as each side sees it: the history of both users. */
  const history: { owner: string; message: ImMessage }[] = [];
  // Numbers the messages the relay carries. Sender and recipients share the resulting
  // `messageUId`, whereas `messageId` comes from `localId` and differs between their stored
  // copies.
  let uid = 0;
  let tokenCount = 0;
  let localId = 0;

  // Returns the live map, not a copy, so what a test seeds here is what the engines read and
  // update.
  const conversationsOf = (userId: string): Map<string, ImConversation> => {
    let map = conversations.get(userId);
    if (!map) conversations.set(userId, (map = new Map()));
    return map;
  };
  const blacklistOf = (userId: string): Set<string> => {
    let set = blacklists.get(userId);
    if (!set) blacklists.set(userId, (set = new Set()));
    return set;
  };
  const ckey = (type: string, targetId: string) => `${type}:${targetId}`;

  /** Files a message in its owner's history and conversation. */
  const file = (owner: string, message: ImMessage, unread: boolean): void => {
    // Command messages leave no trace in history or conversations, and so do not raise an unread
    // count.
    if (message.messageType === "command") return;
    history.push({ owner, message });
    const map = conversationsOf(owner);
    const k = ckey(message.conversationType, message.targetId);
    // An existing conversation is updated in place, which keeps its pinned state and unread count
    // when a new message arrives.
    const c: ImConversation = map.get(k) ?? {
      conversationType: message.conversationType,
      targetId: message.targetId,
      channelId: "",
      unreadCount: 0,
      mentionedCount: 0,
      top: false,
      draft: "",
      notificationLevel: 0,
      firstUnreadMsgSendTime: 0,
    };
    c.lastMessage = message;
    if (unread) {
      // Recorded when the count leaves zero: unread messages stamped 100 and 200 give a count of 2
      // and a first unread time of 100.
      if (c.unreadCount === 0) c.firstUnreadMsgSendTime = message.sentTime ?? 0;
      c.unreadCount += 1;
    }
    map.set(k, c);
  };

  // Runs `fn` as a microtask, after the caller's synchronous code but without a timer, so a test
  // with fake timers need not advance the clock for it.
  const later = (fn: () => void): void => {
    void Promise.resolve().then(fn);
  };

  // The status test is needed because a suspended or disconnected engine keeps its `userId`.
  const connectedEngines = (userId: string): FakeEngine[] =>
    engines.filter((e) => e.userId === userId && e.connectionStatus === "connected");

  // Stamps a message, files it as unread for every recipient whether online or not, and schedules
  // delivery to their connected engines. When u1 writes to u2, the stamped copy has `targetId`
  // "u1", the conversation as u2 sees it. Permission checks are the caller's job.
  const carry = (wire: ImWireMessage, senderUserId: string, toUserId: string): FakeImSent => {
    uid += 1;
    const group = wire.conversationType === "group";
    const stamped: FakeImSent = {
      ...wire,
      // A private message is seen under the sender's id, a group message under the group's.
      targetId: group ? wire.targetId : senderUserId,
      senderUserId,
      messageUId: `fake-uid-${uid}`,
      sentTime: Date.now(),
    };
    const recipients = group ? [...membersOf(wire.targetId)].filter((m) => m !== senderUserId) : [toUserId];
    for (const recipient of recipients) {
      localId += 1;
      // The stored copy is decoded once, with the decoders of the recipient's first connected
      // engine. If none is connected the map is empty, as if no custom type had been registered.
      const received = fromWire(
        stamped,
        connectedEngines(recipient)[0]?.decoders ?? new Map(),
        stamped.sentTime,
      );
      file(recipient, { ...received, messageId: localId, sentStatus: "sent" }, true);
      for (const engine of connectedEngines(recipient)) later(() => engine.receive(stamped));
    }
    return stamped;
  };

  // Declared inside `createImPort` so that its methods reach the shared maps and `port`. `port` is
  // initialised further down, which works because engines are first made through its
  // `createEngine`.
  class FakeEngine implements FakeImEngine {
    token: string | undefined;
    userId: string | undefined;
    destroyed = false;
    readonly disconnects: boolean[] = [];
    private status: ImConnectionStatus = "idle";
    readonly decoders = new Map<string, ImCustomDecoder>();
    private readonly messageListeners = new ListenerSet<Parameters<ImMessageListener>>();
    private readonly statusListeners = new ListenerSet<ImConnectionStatus>();
    /**
     * Identifies the current connect. `connect`, `disconnect` and `destroy` each raise it, which
     * makes answers still pending for an earlier number void.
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
      this.statusListeners.emit(next);
    }

    receive(wire: FakeImSent): void {
      // Tested again at delivery, because the engine may have been dropped or disconnected since
      // `carry` scheduled this call.
      if (this.status !== "connected") return;
      localId += 1;
      const message: ImMessage = {
        ...fromWire(wire, this.decoders, Date.now()),
        messageId: localId,
        sentStatus: "sent",
      };
      this.messageListeners.emit([message, 0, false, false]);
    }

    async connect(token: string, timeoutMs: number, callbacks: ImConnectCallbacks = {}): Promise<number> {
      if (this.destroyed) return ImCode.engineDestroyed;
      const attempt = ++this.attempt;
      this.token = token;
      // Cleared at once, so a reconnecting engine does not count as the previous user's while its
      // new token is being checked.
      this.userId = undefined;
      this.setStatus("connecting");
      let answered = false;
      const answer = (code: number, userId?: string): void => {
        // If a second `connect` starts while the first is pending, the first finds attempt 1
        // against the current 2 and ends silently, leaving the status to the newer one.
        if (answered || attempt !== this.attempt) return;
        answered = true;
        clearTimeout(timer);
        if (code === ImCode.success) {
          // Set before the status, so a listener that hears "connected" can already read the user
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
      // The timer is already running here, so a held connect ends with `connectTimeout` unless
      // something replaces it first.
      if (port.holdConnects) return ImCode.success;
      later(() => {
        // The checks run in this order: forced failure, app key, token. They read the port in the
        // microtask, so a switch set right after the `connect` call still applies.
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
      // Voids a connect still in progress, whose `onConnected` is then not called.
      this.attempt += 1;
      this.setStatus("disconnected");
      return ImCode.success;
    }

    async destroy(): Promise<void> {
      this.attempt += 1;
      // Comes before the listeners are cleared so that they hear this last change.
      this.setStatus("disconnected");
      this.destroyed = true;
      this.messageListeners.clear();
      this.statusListeners.clear();
    }

    registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void {
      this.decoders.set(objectName, decoder);
    }

    onMessageReceived(listener: ImMessageListener): () => void {
      // The set emits one value, so the four arguments travel as a tuple and are spread again
      // here.
      return this.messageListeners.add((args) => listener(...args));
    }

    onConnectionStatusChanged(listener: (status: ImConnectionStatus) => void): () => void {
      return this.statusListeners.add(listener);
    }

    async sendMessage(message: ImSendableMessage, callbacks: ImSendCallbacks = {}): Promise<number> {
      return this.send(this.outgoing(message), callbacks, true);
    }

    /**
     * Builds the sender's local copy without changing the caller's object. The `sentTime` is
     * provisional: a successful send replaces it with the relay's stamp.
     */
    private outgoing(message: ImSendableMessage): ImMessage {
      localId += 1;
      return {
        ...message,
        direction: "send",
        senderUserId: this.userId,
        sentStatus: "sending",
        messageId: localId,
        sentTime: Date.now(),
      };
    }

    /**
     * A send that cannot go out: kept as failed in its sender's history and, when it is a new
     * message, reported saved first; its outcome follows.
     */
    private refused(code: number, local: ImMessage, callbacks: ImSendCallbacks, announce: boolean): number {
      const failed: ImMessage = { ...local, sentStatus: "failed" };
      // With no user id there is no owner to file under, so a send before the first successful
      // connect leaves no history.
      if (this.userId !== undefined) file(this.userId, failed, false);
      if (announce) callbacks.onMessageSaved?.(failed);
      later(() => callbacks.onMessageSent?.(code, failed));
      return code;
    }

    /**
     * Shared by plain and media sends. `announce` is false for media, whose `onMessageSaved` was
     * already called before the upload. A returned 0 means the message was taken; the outcome
     * follows in `onMessageSent`.
     */
    private send(local: ImMessage, callbacks: ImSendCallbacks, announce: boolean): Promise<number> {
      const wire = toWire(local as ImSendableMessage);
      if (typeof wire === "number") return Promise.resolve(this.refused(wire, local, callbacks, announce));
      if (this.status !== "connected" || this.userId === undefined)
        return Promise.resolve(this.refused(ImCode.notConnected, local, callbacks, announce));
      if (announce) callbacks.onMessageSaved?.(local);
      // Captured now because the answer may come after a new `connect` has cleared `this.userId`.
      const sender = this.userId;
      // The message has been reported saved, but a held send gets no outcome and is neither
      // carried nor filed.
      if (port.holdSends) return Promise.resolve(ImCode.success);
      const answer = (fn: () => void): void => {
        if (port.sendDelayMs > 0) setTimeout(fn, port.sendDelayMs);
        else later(fn);
      };
      answer(() => {
        // Read when the answer is due, so with a `sendDelayMs` of 500 a code set during that half
        // second also fails messages already on their way.
        if (port.failSendWith !== null) {
          callbacks.onMessageSent?.(port.failSendWith, { ...local, sentStatus: "failed" });
          return;
        }
        if (wire.conversationType === "group" && !membersOf(wire.targetId).has(sender)) {
          callbacks.onMessageSent?.(ImCode.notInGroup, { ...local, sentStatus: "failed" });
          return;
        }
        // Looks in the recipient's blacklist for the sender, so a user can still write to someone
        // they have blocked themselves.
        if (wire.conversationType !== "group" && blacklistOf(wire.targetId).has(sender)) {
          callbacks.onMessageSent?.(ImCode.rejectedByBlacklist, { ...local, sentStatus: "failed" });
          return;
        }
        const stamped = carry(wire, sender, wire.targetId);
        // `carry` replaced a private message's target with the sender's id; this puts the
        // addressed one back. For u1 writing to u2, the stamped copy says "u1" and this record
        // says "u2".
        sent.push({ ...stamped, targetId: wire.targetId });
        const done: ImMessage = {
          ...local,
          sentStatus: "sent",
          messageUId: stamped.messageUId,
          sentTime: stamped.sentTime,
        };
        // Filed as read: one's own message moves the conversation's last message on without
        // raising its unread count.
        file(sender, done, false);
        callbacks.onMessageSent?.(ImCode.success, done);
      });
      return Promise.resolve(ImCode.success);
    }

    /**
     * Plays the upload first and the send second, so the two delays add up: an `uploadDelayMs` of
     * 100 and a `sendDelayMs` of 50 give the outcome after 150 ms. Progress is reported as 50 and
     * then 100, both when the upload finishes.
     */
    async sendMediaMessage(message: ImMediaMessage, callbacks: ImMediaSendCallbacks = {}): Promise<number> {
      const local = this.outgoing(message);
      if (this.status !== "connected") return this.refused(ImCode.notConnected, local, callbacks, true);
      callbacks.onMessageSaved?.(local);
      if (port.holdUploads) return ImCode.success;
      const finish = (): void => {
        if (port.failUploadWith !== null) {
          callbacks.onMessageSent?.(port.failUploadWith, { ...local, sentStatus: "failed" });
          return;
        }
        callbacks.onMediaMessageSending?.(local, 50);
        callbacks.onMediaMessageSending?.(local, 100);
        const remoteUrl = `https://media.fake/${local.messageId ?? 0}`;
        // Not awaited, as the outcome reaches the caller through `onMessageSent`. `send` tests the
        // connection again, so losing it during the upload ends in `notConnected`.
        void this.send({ ...local, remoteUrl } as ImMessage, callbacks, false);
      };
      if (port.uploadDelayMs > 0) setTimeout(finish, port.uploadDelayMs);
      else later(finish);
      return ImCode.success;
    }

    /**
     * Decides whether the create methods yield a message or undefined. With a temp-files port the
     * file must exist; without one it is enough that `tempFileName` recognises the path.
     */
    private async held(path: string): Promise<boolean> {
      if (options.tempFiles) return options.tempFiles.exists(path);
      return tempFileName(path) !== undefined;
    }

    async createImageMessage(
      type: ImConversationType,
      targetId: string,
      path: string,
    ): Promise<ImImageMessage | undefined> {
      return (await this.held(path)) ? newImMessage.image(type, targetId, path) : undefined;
    }

    async createGifMessage(
      type: ImConversationType,
      targetId: string,
      path: string,
      size?: { width: number; height: number },
    ): Promise<ImGifMessage | undefined> {
      if (!(await this.held(path))) return undefined;
      return newImMessage.gif(type, targetId, path, size);
    }

    async createVoiceMessage(
      type: ImConversationType,
      targetId: string,
      path: string,
      duration: number,
    ): Promise<ImVoiceMessage | undefined> {
      if (!(await this.held(path))) return undefined;
      return newImMessage.voice(type, targetId, path, duration);
    }

    createTextMessage(type: ImConversationType, targetId: string, text: string): ImTextMessage {
      return newImMessage.text(type, targetId, text);
    }

    /** The user of a connected engine, or nothing. */
    private get me(): string | undefined {
      // A suspended engine still has its `userId`, yet gives undefined here, so the methods built
      // on this answer `notConnected` until it is restored.
      return this.status === "connected" ? this.userId : undefined;
    }

    async getTotalUnreadCount(): Promise<ImResult<number>> {
      const me = this.me;
      if (me === undefined) return { code: ImCode.notConnected };
      let total = 0;
      for (const c of conversationsOf(me).values()) total += c.unreadCount;
      return { code: ImCode.success, value: total };
    }

    async getConversations(
      types: ImConversationType[],
      startTime: number,
      count: number,
    ): Promise<ImResult<ImConversation[]>> {
      const me = this.me;
      if (me === undefined) return { code: ImCode.notConnected };
      // A conversation without a last message counts as time 0 and sorts after the dated ones in
      // its pinned or unpinned group.
      const time = (c: ImConversation) => c.lastMessage?.sentTime ?? 0;
      // A `startTime` of 0 sets no bound; otherwise the last message must be strictly older.
      // Pinned conversations come first, then newer ones: A pinned at 100, B at 300 and C at 200
      // give A, B, C. The entries are copied so that a caller setting a field does not change the
      // stored conversation.
      const list = [...conversationsOf(me).values()]
        .filter((c) => types.includes(c.conversationType) && (startTime === 0 || time(c) < startTime))
        .sort((a, b) => Number(b.top) - Number(a.top) || time(b) - time(a))
        .slice(0, count)
        .map((c) => ({ ...c }));
      return { code: ImCode.success, value: list };
    }

    /**
     * Applies a change to one of the signed-in user's conversations. If that conversation does not
     * exist, nothing is created and the result is still success.
     */
    private change(type: ImConversationType, targetId: string, apply: (c: ImConversation) => void): number {
      const me = this.me;
      if (me === undefined) return ImCode.notConnected;
      const c = conversationsOf(me).get(ckey(type, targetId));
      if (c) apply(c);
      return ImCode.success;
    }

    async clearUnreadCount(type: ImConversationType, targetId: string, timestamp: number): Promise<number> {
      return this.change(type, targetId, (c) => {
        // Leaves the count alone when something newer than the caller has seen arrived: with a
        // last message at 200, a timestamp of 150 changes nothing and 200 clears it.
        if ((c.lastMessage?.sentTime ?? 0) > timestamp) return;
        c.unreadCount = 0;
        c.firstUnreadMsgSendTime = 0;
      });
    }

    async getHistoryMessages(
      type: ImConversationType,
      targetId: string,
      sentTime: number,
      count: number,
    ): Promise<ImResult<ImMessage[]>> {
      const me = this.me;
      if (me === undefined) return { code: ImCode.notConnected };
      // `history` grows in filing order, so it is reversed before the cut; the other way round,
      // `count` would keep the oldest messages. The bound is strict, so passing a message's own
      // time leaves that message out.
      const out = history
        .filter(
          ({ owner, message: m }) =>
            owner === me &&
            m.conversationType === type &&
            m.targetId === targetId &&
            (sentTime === 0 || (m.sentTime ?? 0) < sentTime),
        )
        .map(({ message }) => message)
        .reverse()
        .slice(0, count);
      return { code: ImCode.success, value: out };
    }

    async deleteLocalMessages(messageIds: number[]): Promise<number> {
      // Uses `userId` rather than `me`, so deletion also works on an engine that is suspended or
      // disconnected after having signed in.
      const owner = this.userId;
      if (owner === undefined) return ImCode.notConnected;
      // Runs backwards because `splice` shifts the entries after the removed one; going forwards
      // would skip the next entry.
      for (let i = history.length - 1; i >= 0; i -= 1) {
        const { owner: o, message } = history[i];
        if (o === owner && message.messageId !== undefined && messageIds.includes(message.messageId))
          history.splice(i, 1);
      }
      return ImCode.success;
    }

    async changeConversationTopStatus(
      type: ImConversationType,
      targetId: string,
      top: boolean,
    ): Promise<number> {
      return this.change(type, targetId, (c) => {
        c.top = top;
      });
    }

    async removeConversation(type: ImConversationType, targetId: string): Promise<number> {
      const me = this.me;
      if (me === undefined) return ImCode.notConnected;
      // The stored messages stay in `history`. A later message starts a fresh conversation, with
      // its unread count at zero and unpinned before that message is counted.
      conversationsOf(me).delete(ckey(type, targetId));
      return ImCode.success;
    }

    async addToBlacklist(userId: string): Promise<number> {
      const me = this.me;
      if (me === undefined) return ImCode.notConnected;
      // Takes effect for this user's incoming private messages, both those other engines send and
      // those a test passes to `deliver`.
      blacklistOf(me).add(userId);
      return ImCode.success;
    }

    async removeFromBlacklist(userId: string): Promise<number> {
      const me = this.me;
      if (me === undefined) return ImCode.notConnected;
      blacklistOf(me).delete(userId);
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
    sendDelayMs: 0,
    failUploadWith: null,
    holdUploads: false,
    uploadDelayMs: 0,
    conversationsOf,
    blacklistOf,
    // A getter, so it follows engines created after the port was handed out.
    get lastEngine() {
      return engines[engines.length - 1];
    },
    // This `options` holds the engine's settings and hides the outer one; `held` reads the outer
    // `options` with the temp files.
    createEngine: (appKey, options = {}) => {
      const engine = new FakeEngine(appKey, options);
      engines.push(engine);
      return engine;
    },
    // Tokens are numbered from "fake-im-token-1" and are not removed after use, so one can serve
    // several connects, and a user can hold several at once.
    issueToken: (userId) => {
      tokenCount += 1;
      const token = `fake-im-token-${tokenCount}`;
      tokens.set(token, userId);
      return token;
    },
    deliver: (fromUserId, toUserId, message) => {
      const { objectName, content } = wireContent(message);
      // Counts connected engines, so 0 can also mean the user was offline and the message was
      // filed as unread. A blacklisted sender gets 0 with nothing filed.
      const targets = connectedEngines(toUserId).length;
      if (blacklistOf(toUserId).has(fromUserId)) return 0;
      carry({ conversationType: "private", targetId: toUserId, objectName, content }, fromUserId, toUserId);
      return targets;
    },
    joinGroup: (groupId, userId) => void membersOf(groupId).add(userId),
    deliverToGroup: (fromUserId, groupId, message) => {
      const { objectName, content } = wireContent(message);
      // Counts engines, not members: two other members with two and one connected engines give 3.
      // The sender need not belong to the group here, unlike in an engine's own send.
      const targets = [...membersOf(groupId)]
        .filter((m) => m !== fromUserId)
        .reduce((n, m) => n + connectedEngines(m).length, 0);
      carry({ conversationType: "group", targetId: groupId, objectName, content }, fromUserId, groupId);
      return targets;
    },
    drop: (userId) => {
      // The engines keep their `userId`, which is how `restore` finds them again.
      for (const engine of connectedEngines(userId)) engine.setStatus("suspended");
    },
    restore: (userId) => {
      for (const engine of engines) {
        if (engine.userId === userId && engine.connectionStatus === "suspended")
          engine.setStatus("connected");
      }
    },
  };
  return port;
}
