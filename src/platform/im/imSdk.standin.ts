/*
 * A scripted stand-in of the IM vendor's service and of its web SDK as one device sees it, for
 * tests: the calls the engine makes and the events it follows, answered as the SDK documents
 * them (RCResult-like `{code, data}` answers, connection events, message batches in MESSAGES).
 * Many devices share one service, so users can write to each other.
 */
import type * as RongIMLib from "@rongcloud/imlib-next";
import type { ImSdk } from "./im.vendor";

/**
 * The enums are handed in as values because the SDK is imported here for its types only, which
 * leaves nothing of it at run time.
 */
export type SdkEnumsOf = Pick<
  typeof RongIMLib,
  "ErrorCode" | "ConversationType" | "Events" | "MessageDirection"
>;

type Listener = (...args: unknown[]) => void;

/**
 * One side's copy of a message. Routing makes one copy for the sender and one for each receiver;
 * they share the id, times and content object but differ in `targetId` and `messageDirection`.
 */
interface StoredMessage {
  conversationType: number;
  /** The conversation's other side, as its owner sees it. */
  targetId: string;
  senderUserId: string;
  messageType: string;
  content: Record<string, unknown>;
  messageUId: string;
  sentTime: number;
  receivedTime: number;
  messageDirection: number;
  /**
   * When false, `keep` stores nothing: the message reaches online devices but appears in no
   * history or conversation list.
   */
  isPersited: boolean;
  /**
   * When false, a stored message leaves the receiver's unread count as it was.
   */
  isCounted: boolean;
  isOffLineMessage: boolean;
}

/**
 * One user's view of a conversation. The `sentTime` of `latest` decides its place in the list and
 * whether a clear by timestamp applies.
 */
interface StoredConversation {
  conversationType: number;
  targetId: string;
  unread: number;
  top: boolean;
  latest: StoredMessage;
}

/**
 * Base of all message classes a device hands out. `sendMessage` tests for it with `instanceof`, so
 * a plain object of the same shape is refused.
 */
class Message {
  constructor(
    readonly messageType: string,
    public content: Record<string, unknown>,
    readonly isPersited = true,
    readonly isCounted = true,
  ) {}
}

const ok = <T>(data?: T) => ({ code: 0, msg: "", data, isOk: true });
const fail = (code: number) => ({ code, msg: "", isOk: false });

export class ImSdkStandIn {
  /**
   * A device must have been initialised with this same key, or its connect is rejected.
   */
  appKey = "standin-app-key";
  /** Connects get no answer while on. */
  holdConnects = false;
  /** Uploads fail while on. */
  failUploads = false;
  /** Histories are answered with this code while set (the cloud storage is off). */
  historyCode: number | undefined;
  /**
   * Log of the init, destroy, connect, disconnect and register calls of all devices, in call
   * order. Sends and queries leave no entry.
   */
  readonly calls: string[] = [];
  private readonly tokens = new Map<string, string>();
  private readonly members = new Map<string, Set<string>>();
  private readonly blacklists = new Map<string, Set<string>>();
  /**
   * Keyed by owner, conversation type and target, so both sides of a chat have separate histories.
   */
  private readonly histories = new Map<string, StoredMessage[]>();
  private readonly conversations = new Map<string, Map<string, StoredConversation>>();
  /**
   * Holds devices per user, as one user may be connected on several; `devices` below also holds
   * those not connected.
   */
  private readonly online = new Map<string, Set<Device>>();
  private readonly devices = new Set<Device>();
  /**
   * Shared by tokens and message ids: if the first token takes 1, the next message gets 2.
   */
  private serial = 0;
  private clock = 0;

  constructor(readonly E: SdkEnumsOf) {}

  /**
   * Each call makes a new token for the user, and tokens issued earlier stay valid.
   */
  issueToken(userId: string): string {
    const token = `standin-token-${++this.serial}`;
    this.tokens.set(token, userId);
    return token;
  }

  userOf(token: string): string | undefined {
    return this.tokens.get(token);
  }

  joinGroup(groupId: string, userId: string): void {
    // `Map.set` returns the map, so the chained `get` yields the set just created. The same
    // get-or-create form is used throughout this class.
    (this.members.get(groupId) ?? this.members.set(groupId, new Set()).get(groupId)!).add(userId);
  }

  /**
   * Returns the live set, so what a device adds or deletes here takes effect on the next `route`.
   */
  blacklistOf(userId: string): Set<string> {
    return this.blacklists.get(userId) ?? this.blacklists.set(userId, new Set()).get(userId)!;
  }

  /** A new device: the SDK module as one page has it. */
  device(): ImSdk {
    const device = new Device(this);
    this.devices.add(device);
    return device.module();
  }

  /** An SDK event on every device (a lost link, a kick). */
  emitAll(event: string, ...args: unknown[]): void {
    // Only listeners are called. The devices keep their user and stay online for `route`, whatever
    // the event says.
    for (const device of this.devices) device.emit(event, ...args);
  }

  setOnline(userId: string, device: Device, on: boolean): void {
    const set = this.online.get(userId) ?? this.online.set(userId, new Set()).get(userId)!;
    if (on) set.add(device);
    else set.delete(device);
  }

  private conversationsOf(userId: string): Map<string, StoredConversation> {
    return this.conversations.get(userId) ?? this.conversations.set(userId, new Map()).get(userId)!;
  }

  /**
   * Files a message under its owner's history and conversation, creating either on first use.
   */
  private keep(owner: string, m: StoredMessage, unread: boolean): void {
    if (!m.isPersited) return;
    const key = `${owner}|${m.conversationType}|${m.targetId}`;
    (this.histories.get(key) ?? this.histories.set(key, []).get(key)!).push(m);
    const list = this.conversationsOf(owner);
    const ck = `${m.conversationType}|${m.targetId}`;
    const c = list.get(ck) ?? {
      conversationType: m.conversationType,
      targetId: m.targetId,
      unread: 0,
      top: false,
      latest: m,
    };
    c.latest = m;
    // Two counted messages take a receiver from 0 to 2. The sender's own copy is passed with
    // `unread` false and adds nothing.
    if (unread && m.isCounted) c.unread += 1;
    list.set(ck, c);
  }

  /** Sends a message from `from` into a conversation, as the service does: checks, then delivery. */
  route(from: string, conversationType: RongIMLib.ConversationType, targetId: string, message: Message) {
    const { E } = this;
    const group = conversationType === E.ConversationType.GROUP;
    // A group nobody has joined has no member set, so sending to it fails in the same way as
    // sending from outside.
    if (group && !this.members.get(targetId)?.has(from)) return fail(E.ErrorCode.NOT_IN_GROUP);
    // The receiver's blacklist counts, not the sender's: a user can still write to someone they
    // have blocked themselves.
    if (!group && this.blacklists.get(targetId)?.has(from)) return fail(E.ErrorCode.REJECTED_BY_BLACKLIST);
    // `sentTime` always grows, even within one millisecond: two messages sent at 1000 get 1000 and
    // 1001. Paging by time relies on this. `receivedTime` is evaluated after the clock has moved,
    // so it equals `sentTime`.
    const base = {
      conversationType,
      senderUserId: from,
      messageType: message.messageType,
      content: message.content,
      messageUId: `standin-uid-${++this.serial}`,
      sentTime: (this.clock = Math.max(Date.now(), this.clock + 1)),
      receivedTime: this.clock,
      isPersited: message.isPersited,
      isCounted: message.isCounted,
      isOffLineMessage: false,
    };
    const mine: StoredMessage = { ...base, targetId, messageDirection: E.MessageDirection.SEND };
    this.keep(from, mine, false);
    // A group message skips its sender. A private one has a single receiver, who need not be known
    // or online.
    const receivers = group ? [...(this.members.get(targetId) ?? [])].filter((u) => u !== from) : [targetId];
    for (const to of receivers) {
      // For a private message the target flips: when A writes to B, A's copy has target B and B's
      // copy has target A. Group copies all keep the group id.
      const theirs: StoredMessage = {
        ...base,
        targetId: group ? targetId : from,
        messageDirection: E.MessageDirection.RECEIVE,
      };
      this.keep(to, theirs, true);
      // Every online device of the receiver gets a batch of one. Listeners run synchronously,
      // before the sender has its answer.
      for (const device of this.online.get(to) ?? []) device.emit(E.Events.MESSAGES, { messages: [theirs] });
    }
    return ok(mine);
  }

  /** A message of any object name from any user id (the system sender included). */
  deliver(from: string, to: string, objectName: string, content: Record<string, unknown>): void {
    // The result of `route` is dropped, so a message refused by the receiver's blacklist vanishes
    // without an error.
    this.route(from, this.E.ConversationType.PRIVATE, to, new Message(objectName, content));
  }

  history(owner: string, type: number, targetId: string, before: number, count: number) {
    if (this.historyCode !== undefined) return fail(this.historyCode);
    const all = this.histories.get(`${owner}|${type}|${targetId}`) ?? [];
    // `before` is exclusive and 0 means from the newest. With messages at 1 to 5, `before` 5 and
    // `count` 2, the older ones are 1 to 4, the page is 3 and 4, and `hasMore` is true. Passing 3
    // next gives 1 and 2, with `hasMore` false.
    const older = all.filter((m) => before === 0 || m.sentTime < before);
    // Oldest first, as the SDK lists a page.
    return ok({ list: older.slice(-count), hasMore: older.length > count });
  }

  conversationList(owner: string, startTime: number, count: number) {
    // Newest conversation first, with `startTime` exclusive and 0 meaning no limit. Pinned
    // conversations are marked by `isTop` but not moved to the front.
    const list = [...this.conversationsOf(owner).values()]
      .filter((c) => startTime === 0 || c.latest.sentTime < startTime)
      .sort((a, b) => b.latest.sentTime - a.latest.sentTime)
      .slice(0, count)
      .map((c) => ({
        conversationType: c.conversationType,
        targetId: c.targetId,
        channelId: "",
        latestMessage: c.latest,
        unreadMessageCount: c.unread,
        isTop: c.top,
        notificationLevel: 0,
      }));
    return ok(list);
  }

  totalUnread(owner: string) {
    let total = 0;
    for (const c of this.conversationsOf(owner).values()) total += c.unread;
    return ok(total);
  }

  /**
   * Returns the stored entry itself, not a copy; devices change its `unread` and `top` directly.
   */
  conversation(owner: string, type: number, targetId: string): StoredConversation | undefined {
    return this.conversationsOf(owner).get(`${type}|${targetId}`);
  }

  removeConversation(owner: string, type: number, targetId: string): void {
    // The history stays. A later message creates a new entry that starts unpinned, with its unread
    // count at 0.
    this.conversationsOf(owner).delete(`${type}|${targetId}`);
  }
}

/** One page's SDK: its app key, its connection and its listeners. */
class Device {
  private appKey: string | undefined;
  /**
   * Set by a successful connect and cleared by disconnect. Undefined means not connected, and
   * sends and queries are then refused.
   */
  private userId: string | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly types = new Map<string, { persisted: boolean; counted: boolean }>();

  constructor(private readonly service: ImSdkStandIn) {}

  emit(event: string, ...args: unknown[]): void {
    // Iterates over a copy, so a listener may add or remove listeners without changing the current
    // round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  private me(): string | undefined {
    return this.userId;
  }

  /**
   * The common path of image, GIF and voice sends: read the file, report progress, build the
   * message and route it. `make` supplies the default message for the uploaded URL.
   */
  private media(
    objectName: string,
    conversation: RongIMLib.IConversationOption,
    body: { file: File; extra?: string },
    hooks: RongIMLib.IUploadHooks | undefined,
    make: (url: string) => Message,
  ) {
    const s = this.service;
    return (async () => {
      if (!this.me()) return fail(s.E.ErrorCode.RC_NET_CHANNEL_INVALID);
      await body.file.arrayBuffer();
      hooks?.onProgress?.(40);
      // A failing upload has reported 40 but never 100, and `onComplete` is not called.
      if (s.failUploads) return fail(s.E.ErrorCode.UPLOAD_FAIL);
      hooks?.onProgress?.(100);
      // The file name is escaped to fit one path segment: `a b.png` becomes `a%20b.png`.
      const url = `https://media.standin.invalid/${objectName}/${encodeURIComponent(body.file.name)}`;
      // A message returned by `onComplete` replaces the default one, which lets the caller send
      // its own content for the uploaded file.
      const custom = hooks?.onComplete?.({ url });
      const message = (custom as Message | undefined) ?? make(url);
      return s.route(this.me()!, conversation.conversationType, conversation.targetId, message);
    })();
  }

  /**
   * The members are arrow functions, so they stay bound to this device even when taken off the
   * object.
   */
  module(): ImSdk {
    const s = this.service;
    const { E } = s;
    const sdk = {
      ErrorCode: E.ErrorCode,
      ConversationType: E.ConversationType,
      Events: E.Events,
      MessageDirection: E.MessageDirection,
      init: (options: { appkey: string }) => {
        s.calls.push(`init:${options.appkey}`);
        this.appKey = options.appkey;
      },
      destroy: async () => {
        s.calls.push("destroy");
        // Connects are rejected from here until the next `init`. Listeners are kept.
        this.appKey = undefined;
      },
      connect: (token: string) => {
        s.calls.push("connect");
        // The promise never settles and no event is emitted, so only a timeout on the caller's
        // side can end the wait.
        if (s.holdConnects) return new Promise(() => {});
        return (async () => {
          // Nothing in this function awaits, so the connection events fire before `connect` has
          // even returned its promise; listeners must be added beforehand.
          this.emit(E.Events.CONNECTING);
          if (this.appKey !== s.appKey) return fail(E.ErrorCode.RC_CONN_IDENTIFIER_REJECTED);
          const userId = s.userOf(token);
          if (!userId) return fail(E.ErrorCode.RC_CONN_TOKEN_INCORRECT);
          // User and online state are set before CONNECTED, so a listener of that event can
          // already send and receive.
          this.userId = userId;
          s.setOnline(userId, this, true);
          this.emit(E.Events.CONNECTED);
          return ok({ userId });
        })();
      },
      disconnect: async () => {
        s.calls.push("disconnect");
        // Taken offline before the user is forgotten, since the user id is needed to find the
        // device set. The event follows even if nobody was connected.
        if (this.userId) s.setOnline(this.userId, this, false);
        this.userId = undefined;
        this.emit(E.Events.DISCONNECT, E.ErrorCode.ACTIVE_DISCONNECT);
      },
      addEventListener: (event: string, listener: Listener) => {
        // A set holds the listeners, so adding the same function twice still calls it once per
        // event.
        (this.listeners.get(event) ?? this.listeners.set(event, new Set()).get(event)!).add(listener);
      },
      removeEventListener: (event: string, listener: Listener) =>
        void this.listeners.get(event)?.delete(listener),
      registerMessageType: (name: string, persisted: boolean, counted: boolean) => {
        s.calls.push(`register:${name}`);
        this.types.set(name, { persisted, counted });
        // The returned class has the name and both flags fixed, so callers construct it with the
        // content alone.
        return class extends Message {
          constructor(content: Record<string, unknown>) {
            super(name, content, persisted, counted);
          }
        };
      },
      TextMessage: class extends Message {
        constructor(content: Record<string, unknown>) {
          super("RC:TxtMsg", content);
        }
      },
      CommandMessage: class extends Message {
        constructor(content: Record<string, unknown>) {
          // Neither persisted nor counted: commands reach devices that are online and are
          // otherwise lost.
          super("RC:CmdMsg", content, false, false);
        }
      },
      GIFMessage: class extends Message {
        constructor(content: Record<string, unknown>) {
          super("RC:GIFMsg", content);
        }
      },
      HQVoiceMessage: class extends Message {
        constructor(content: Record<string, unknown>) {
          super("RC:HQVCMsg", content);
        }
      },
      sendMessage: async (conversation: RongIMLib.IConversationOption, message: Message) => {
        if (!this.me()) return fail(E.ErrorCode.RC_NET_CHANNEL_INVALID);
        if (!(message instanceof Message)) return fail(E.ErrorCode.BIZ_ERROR_INVALID_PARAMETER);
        return s.route(this.me()!, conversation.conversationType, conversation.targetId, message);
      },
      sendImageMessage: (
        c: RongIMLib.IConversationOption,
        body: { file: File; extra?: string },
        hooks?: RongIMLib.IUploadHooks,
      ) =>
        this.media(
          "RC:ImgMsg",
          c,
          body,
          hooks,
          (url) => new Message("RC:ImgMsg", { imageUri: url, content: "thumb", extra: body.extra }),
        ),
      sendGIFMessage: (
        c: RongIMLib.IConversationOption,
        body: { file: File; extra?: string },
        hooks?: RongIMLib.IUploadHooks,
      ) =>
        this.media(
          "RC:GIFMsg",
          c,
          body,
          hooks,
          (url) => new Message("RC:GIFMsg", { remoteUrl: url, width: 0, height: 0, gifDataSize: 0 }),
        ),
      sendHQVoiceMessage: (
        c: RongIMLib.IConversationOption,
        body: { file: File; extra?: string },
        hooks?: RongIMLib.IUploadHooks,
      ) =>
        this.media(
          "RC:HQVCMsg",
          c,
          body,
          hooks,
          (url) => new Message("RC:HQVCMsg", { remoteUrl: url, duration: 0 }),
        ),
      getHistoryMessages: async (
        c: RongIMLib.IConversationOption,
        o: { timestamp?: number; count?: number },
      ) =>
        this.me()
          ? s.history(this.me()!, c.conversationType, c.targetId, o.timestamp ?? 0, o.count ?? 20)
          : fail(E.ErrorCode.RC_NET_CHANNEL_INVALID),
      getConversationList: async (o: { startTime?: number; count?: number }) =>
        this.me()
          ? s.conversationList(this.me()!, o.startTime ?? 0, o.count ?? 50)
          : fail(E.ErrorCode.RC_NET_CHANNEL_INVALID),
      getTotalUnreadCount: async () =>
        this.me() ? s.totalUnread(this.me()!) : fail(E.ErrorCode.RC_NET_CHANNEL_INVALID),
      clearUnreadCountByTimestamp: async (c: RongIMLib.IConversationOption, timestamp: number) => {
        const conversation = this.me()
          ? s.conversation(this.me()!, c.conversationType, c.targetId)
          : undefined;
        // All or nothing: with the latest message at 1000, a timestamp of 1000 clears the count,
        // while 999 leaves it whole. The answer is ok either way.
        if (conversation && conversation.latest.sentTime <= timestamp) conversation.unread = 0;
        return ok();
      },
      setConversationToTop: async (c: RongIMLib.IConversationOption, top?: boolean) => {
        const conversation = this.me()
          ? s.conversation(this.me()!, c.conversationType, c.targetId)
          : undefined;
        // Leaving `top` out unpins, as only an explicit true pins.
        if (conversation) conversation.top = top === true;
        return ok();
      },
      removeConversation: async (c: RongIMLib.IConversationOption) => {
        if (this.me()) s.removeConversation(this.me()!, c.conversationType, c.targetId);
        return ok();
      },
      addToBlacklist: async (userId: string) => {
        if (!this.me()) return fail(E.ErrorCode.RC_NET_CHANNEL_INVALID);
        // From now on `route` rejects private messages from that user to this one; group messages
        // are unaffected.
        s.blacklistOf(this.me()!).add(userId);
        return ok();
      },
      removeFromBlacklist: async (userId: string) => {
        if (!this.me()) return fail(E.ErrorCode.RC_NET_CHANNEL_INVALID);
        s.blacklistOf(this.me()!).delete(userId);
        return ok();
      },
    };
    // The cast bypasses type checking against `ImSdk`, so a further SDK call used by the engine
    // has to be added above by hand.
    return sdk as unknown as ImSdk;
  }
}
