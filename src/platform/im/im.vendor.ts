/*
 * The IM engine over the IM vendor's web SDK (one module-wide client per page).
 *
 * Where the SDK is not what the port promises, the engine makes up the difference:
 * - The SDK's connect has no time-out: it is raced with the port's, and a connect that loses
 *   the race is disconnected.
 * - The web SDK keeps no messages on the device (its history is the vendor's cloud storage).
 *   Every message sent or received is kept in the app's own IM store, as the relay engine keeps
 *   them, so failed and saved-only messages, local extras and received states outlive a restart;
 *   history pages and the conversation list merge the store with the server's.
 * - The SDK uploads a media file and sends its message in one call: the port's steps (saved,
 *   progress, sent) are told around that call, and a failure before the upload finished is the
 *   port's upload failure.
 * - Only one engine can own the SDK at a time: the one that connected last hears its events.
 */
import { ListenerSet } from "../listenerSet";
import type * as RongIMLib from "@rongcloud/imlib-next";
import { adapterLog } from "../fallbackLog";
import {
  IM_COMMAND_OBJECT_NAME,
  IM_TEXT_OBJECT_NAME,
  ImCode,
  newImMessage,
  type ImConnectCallbacks,
  type ImConnectionStatus,
  type ImConversation,
  type ImConversationType,
  type ImCustomDecoder,
  type ImEngine,
  type ImEngineOptions,
  type ImGifMessage,
  type ImImageMessage,
  type ImMediaMessage,
  type ImMediaSendCallbacks,
  type ImMessage,
  type ImMessageListener,
  type ImPort,
  type ImResult,
  type ImSendCallbacks,
  type ImSendableMessage,
  type ImTextMessage,
  type ImVoiceMessage,
} from "./im";
import { ImLocalStore, keepMessage, openImStore, outgoingMessage } from "./imStore";
import type { LoggerPort } from "../logger/logger";
import type { SqlitePort } from "../sqlite/sqlite";
import { tempFileName, tempFileType, type TempFilesPort } from "../tempFiles/tempFiles";
import {
  SDK_OWN_OBJECT_NAMES,
  codeMapper,
  portConversation,
  portMessage,
  sdkBody,
  sdkConversationType,
  statusEvents,
  type SdkMessage,
} from "./imVendorMapping";

/** The part of the SDK module the engine uses. */
export type ImSdk = Pick<
  typeof RongIMLib,
  | "ErrorCode"
  | "ConversationType"
  | "Events"
  | "MessageDirection"
  | "init"
  | "destroy"
  | "connect"
  | "disconnect"
  | "addEventListener"
  | "removeEventListener"
  | "registerMessageType"
  | "TextMessage"
  | "CommandMessage"
  | "GIFMessage"
  | "HQVoiceMessage"
  | "sendMessage"
  | "sendImageMessage"
  | "sendGIFMessage"
  | "sendHQVoiceMessage"
  | "getHistoryMessages"
  | "getConversationList"
  | "getTotalUnreadCount"
  | "clearUnreadCountByTimestamp"
  | "setConversationToTop"
  | "removeConversation"
  | "addToBlacklist"
  | "removeFromBlacklist"
>;

/** How long one SDK request may take before it counts as failed (the SDK's own are shorter). */
export const SDK_REQUEST_TIMEOUT_MS = 30_000;
/** A media send uploads first, so it may take longer. */
export const SDK_MEDIA_TIMEOUT_MS = 120_000;

export interface VendorImOptions {
  sdk: ImSdk;
  logger?: LoggerPort;
  /** Where each user's messages and conversations are kept; without it they live in memory only. */
  sqlite?: SqlitePort;
  /** Local media files (the paths media messages are made from). */
  tempFiles?: TempFilesPort;
}

const ALL_TYPES: ImConversationType[] = ["private", "group", "system"];
const conversationKey = (c: { conversationType: string; targetId: string }): string =>
  `${c.conversationType}:${c.targetId}`;
const timeOf = (c: ImConversation): number => c.lastMessage?.sentTime ?? 0;

/** The promise's value, or `fallback` when it rejects or takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

type SdkResult<T> = { code: number; data?: T };
const failedResult = <T>(code: number): SdkResult<T> => ({ code });

/** The SDK client of one page, shared by the engines made over it. */
class VendorImClient {
  readonly code: (code: unknown) => number;
  private owner: VendorImEngine | undefined;
  private appKey: string | undefined;
  private listening = false;
  private readonly ctors = new Map<string, new (content: Record<string, unknown>) => RongIMLib.BaseMessage>();

  constructor(
    readonly sdk: ImSdk,
    readonly options: VendorImOptions,
    readonly log: LoggerPort,
  ) {
    this.code = codeMapper(sdk);
  }

  isOwner(engine: VendorImEngine): boolean {
    return this.owner === engine;
  }

  /** Makes `engine` the one that hears the SDK, with the SDK set up for its app key. */
  async own(engine: VendorImEngine): Promise<void> {
    const previous = this.owner;
    this.owner = engine;
    if (previous && previous !== engine) previous.lostClient();
    if (this.appKey !== engine.appKey) {
      // The SDK takes one app key per page: another key needs the SDK set up again.
      if (this.appKey !== undefined) await within(this.sdk.destroy(), SDK_REQUEST_TIMEOUT_MS, undefined);
      this.appKey = undefined;
      this.sdk.init({ appkey: engine.appKey });
      this.appKey = engine.appKey;
    }
    this.listen();
  }

  release(engine: VendorImEngine): void {
    if (this.owner === engine) this.owner = undefined;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { sdk } = this;
    for (const [event, status] of statusEvents(sdk)) {
      sdk.addEventListener(event, () => this.owner?.statusFromSdk(status));
    }
    sdk.addEventListener(sdk.Events.MESSAGES, (event) => this.owner?.received(event?.messages));
  }

  /** The SDK message of an object name: the SDK's own text and command kinds, else a registered type. */
  sdkMessage(objectName: string, content: Record<string, unknown>): RongIMLib.BaseMessage {
    const { sdk } = this;
    if (objectName === IM_TEXT_OBJECT_NAME)
      return new sdk.TextMessage(content as unknown as RongIMLib.ITextMessageContent);
    if (objectName === IM_COMMAND_OBJECT_NAME)
      return new sdk.CommandMessage(content as unknown as RongIMLib.ICommandMessageContent);
    return new (this.register(objectName))(content);
  }

  /** Registers a custom object name with the SDK once (it decodes and sends only registered ones). */
  register(objectName: string): new (content: Record<string, unknown>) => RongIMLib.BaseMessage {
    let ctor = this.ctors.get(objectName);
    if (!ctor) {
      ctor = this.sdk.registerMessageType<Record<string, unknown>>(objectName, true, true);
      this.ctors.set(objectName, ctor);
    }
    return ctor;
  }
}

class VendorImEngine implements ImEngine {
  private status: ImConnectionStatus = "idle";
  private userId: string | undefined;
  private destroyed = false;
  private connectTurn = 0;
  /** True while a connect waits for its answer. */
  private answering = false;
  private readonly decoders = new Map<string, ImCustomDecoder>();
  private readonly messageListeners = new ListenerSet<Parameters<ImMessageListener>>((message) =>
    this.log.warn(`im: ${message}`),
  );
  private readonly statusListeners = new ListenerSet<ImConnectionStatus>((message) =>
    this.log.warn(`im: ${message}`),
  );
  private store: ImLocalStore | undefined;
  private storeUserId: string | undefined;
  /** Received messages pass through here in order, once the user's store is open. */
  private receiving: Promise<void> = Promise.resolve();

  constructor(
    readonly appKey: string,
    private readonly engineOptions: ImEngineOptions,
    private readonly client: VendorImClient,
  ) {}

  private get sdk(): ImSdk {
    return this.client.sdk;
  }

  private get log(): LoggerPort {
    return this.client.log;
  }

  get connectionStatus(): ImConnectionStatus {
    return this.status;
  }

  private setStatus(next: ImConnectionStatus): void {
    if (next === this.status) return;
    this.status = next;
    this.statusListeners.emit(next);
  }

  /** A connection event of the SDK; until a connect is answered, the answer sets the status. */
  statusFromSdk(status: ImConnectionStatus): void {
    if (this.answering || this.status === "idle" || this.status === "disconnected") return;
    this.setStatus(status);
  }

  /** Another engine connected over the SDK: this one no longer has a connection. */
  lostClient(): void {
    this.connectTurn += 1;
    this.answering = false;
    this.setStatus("disconnected");
  }

  private conversation(type: ImConversationType, targetId: string): RongIMLib.IConversationOption {
    return { conversationType: sdkConversationType(this.sdk, type), targetId };
  }

  async connect(token: string, timeoutMs: number, callbacks: ImConnectCallbacks = {}): Promise<number> {
    if (this.destroyed) return ImCode.engineDestroyed;
    const turn = ++this.connectTurn;
    try {
      await this.client.own(this);
    } catch {
      this.log.warn("im: the IM SDK could not be set up");
      this.setStatus("disconnected");
      callbacks.onConnected?.(ImCode.serverUnavailable, undefined);
      return ImCode.success;
    }
    for (const name of this.decoders.keys())
      if (!SDK_OWN_OBJECT_NAMES.includes(name)) this.client.register(name);
    this.userId = undefined;
    this.setStatus("connecting");
    this.answering = true;
    let answered = false;
    const answer = (code: number, userId?: string): void => {
      if (answered) return;
      answered = true;
      if (turn === this.connectTurn) this.answering = false;
      clearTimeout(timer);
      if (code === ImCode.success) callbacks.onDatabaseOpened?.(ImCode.success);
      callbacks.onConnected?.(code, userId);
    };
    const fail = (code: number): void => {
      if (turn === this.connectTurn) this.setStatus("disconnected");
      answer(code);
    };
    const timer = setTimeout(() => {
      if (answered) return;
      this.log.warn("im: the connect did not finish in time");
      const current = turn === this.connectTurn;
      fail(ImCode.connectTimeout);
      // The SDK would go on trying: the connect that lost the race is called off.
      if (current && this.client.isOwner(this)) void this.sdk.disconnect().catch(() => undefined);
    }, timeoutMs);
    this.sdk.connect(token, this.engineOptions.kickReconnectDevice === true).then(
      async (result) => {
        if (answered || turn !== this.connectTurn) return;
        const userId = result?.data?.userId;
        if (result?.code !== 0 || typeof userId !== "string" || userId === "") {
          return fail(result?.code === 0 ? ImCode.serverUnavailable : this.client.code(result?.code));
        }
        this.userId = userId;
        // The user's own database opens before the connection counts as up.
        this.receiving = this.receiving.then(() => this.openStore(userId));
        await this.receiving;
        if (answered || turn !== this.connectTurn) return;
        this.setStatus("connected");
        answer(ImCode.success, userId);
      },
      () => fail(ImCode.serverUnavailable),
    );
    return ImCode.success;
  }

  private async openStore(userId: string): Promise<void> {
    if (this.storeUserId === userId && this.store) return;
    const old = this.store;
    this.store = undefined;
    this.storeUserId = userId;
    await old?.close().catch(() => undefined);
    this.store = await openImStore(this.client.options.sqlite, userId, this.log);
  }

  /** A batch of messages from the SDK, given to the listeners in order, each kept first. */
  received(messages: unknown): void {
    if (!Array.isArray(messages)) return this.log.warn("im: skipped a malformed message batch from the SDK");
    const now = Date.now();
    const batch: ImMessage[] = [];
    for (const m of messages as SdkMessage[]) {
      const message = portMessage(this.sdk, m, this.decoders, now);
      if (message) batch.push(message);
      else this.log.warn("im: skipped a malformed message from the SDK");
    }
    this.receiving = this.receiving.then(() => {
      batch.forEach((received, i) => {
        const message =
          this.store && received.messageType !== "command"
            ? this.store.saveMessage(
                { ...received, sentStatus: "sent" },
                { unread: received.direction === "receive" },
              )
            : received;
        const left = batch.length - 1 - i;
        this.messageListeners.emit([message, left, false, false]);
      });
    });
  }

  async disconnect(receivePush: boolean): Promise<number> {
    this.connectTurn += 1;
    this.answering = false;
    if (this.client.isOwner(this)) await this.sdk.disconnect(true, !receivePush).catch(() => undefined);
    this.setStatus("disconnected");
    await this.store?.flush().catch(() => undefined);
    return ImCode.success;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    const connected = this.status !== "idle" && this.status !== "disconnected";
    if (connected) await this.disconnect(true);
    this.setStatus("disconnected");
    this.destroyed = true;
    this.client.release(this);
    const store = this.store;
    this.store = undefined;
    this.storeUserId = undefined;
    await store?.close().catch(() => undefined);
    this.messageListeners.clear();
    this.statusListeners.clear();
  }

  registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void {
    this.decoders.set(objectName, decoder);
    // The SDK's own kinds are decoded by the SDK; a custom one must be registered with it.
    if (!SDK_OWN_OBJECT_NAMES.includes(objectName) && this.client.isOwner(this))
      this.client.register(objectName);
  }

  onMessageReceived(listener: ImMessageListener): () => void {
    return this.messageListeners.add((args) => listener(...args));
  }

  onConnectionStatusChanged(listener: (status: ImConnectionStatus) => void): () => void {
    return this.statusListeners.add(listener);
  }

  private online(): boolean {
    return this.status === "connected" && this.client.isOwner(this) && !this.destroyed;
  }

  /** The message as it is kept locally while it goes out. */
  private outgoing(message: ImSendableMessage): ImMessage {
    return outgoingMessage(message, this.userId);
  }

  private keep(message: ImMessage): ImMessage {
    return keepMessage(this.store, message);
  }

  /** A send that cannot go out: kept as failed and reported saved first, then its outcome. */
  private refused(code: number, local: ImMessage, callbacks: ImSendCallbacks): number {
    const failed = this.keep({ ...local, sentStatus: "failed" });
    callbacks.onMessageSaved?.(failed);
    callbacks.onMessageSent?.(code, failed);
    return code;
  }

  /** The outcome of an SDK send: the message stamped by the server, or kept as failed. */
  private settle(
    saved: ImMessage,
    result: SdkResult<SdkMessage>,
    callbacks: ImSendCallbacks,
    code?: number,
  ): void {
    const outcome = code ?? this.client.code(result.code);
    if (outcome !== ImCode.success) {
      callbacks.onMessageSent?.(outcome, this.keep({ ...saved, sentStatus: "failed" }));
      return;
    }
    const stamped = result.data;
    const sent = this.keep({
      ...saved,
      sentStatus: "sent",
      messageUId: typeof stamped?.messageUId === "string" ? stamped.messageUId : undefined,
      sentTime: typeof stamped?.sentTime === "number" ? stamped.sentTime : saved.sentTime,
    });
    callbacks.onMessageSent?.(ImCode.success, sent);
  }

  async sendMessage(message: ImSendableMessage, callbacks: ImSendCallbacks = {}): Promise<number> {
    const local = this.outgoing(message);
    const body = sdkBody(message);
    if (typeof body === "number") return this.refused(body, local, callbacks);
    if (!this.online()) return this.refused(ImCode.notConnected, local, callbacks);
    let sdkMessage: RongIMLib.BaseMessage;
    try {
      sdkMessage = this.client.sdkMessage(body.objectName, body.content);
    } catch {
      return this.refused(ImCode.invalidMessage, local, callbacks);
    }
    const saved = this.keep(local);
    callbacks.onMessageSaved?.(saved);
    const conversation = this.conversation(message.conversationType, message.targetId);
    void within(
      this.sdk.sendMessage(conversation, sdkMessage),
      SDK_REQUEST_TIMEOUT_MS,
      failedResult<SdkMessage>(ImCode.sendTimeout),
    ).then((result) => this.settle(saved, result, callbacks));
    return ImCode.success;
  }

  async sendMediaMessage(message: ImMediaMessage, callbacks: ImMediaSendCallbacks = {}): Promise<number> {
    if (!this.online()) return this.refused(ImCode.notConnected, this.outgoing(message), callbacks);
    const local = this.keep(this.outgoing(message));
    callbacks.onMessageSaved?.(local);
    const file = await this.localFile(message);
    if (!file) {
      this.log.warn("im: a media file could not be read");
      callbacks.onMessageSent?.(ImCode.mediaUploadFailed, this.keep({ ...local, sentStatus: "failed" }));
      return ImCode.success;
    }
    let uploaded: string | undefined;
    const hooks: RongIMLib.IUploadHooks = {
      // The SDK's progress runs to 100 before its message goes out; 100 is told once uploaded.
      onProgress: (percent) => callbacks.onMediaMessageSending?.(local, Math.min(99, Math.max(0, percent))),
      onComplete: ({ url }) => {
        uploaded = url;
        callbacks.onMediaMessageSending?.(local, 100);
        return this.uploadedMessage(message, url, file.size);
      },
    };
    const body = { file, ...(message.extra !== undefined ? { extra: message.extra } : {}) };
    const conversation = this.conversation(message.conversationType, message.targetId);
    const send =
      message.messageType === "image"
        ? this.sdk.sendImageMessage(conversation, body, hooks)
        : message.messageType === "gif"
          ? this.sdk.sendGIFMessage(conversation, body, hooks)
          : message.messageType === "voice"
            ? this.sdk.sendHQVoiceMessage(conversation, body, hooks)
            : Promise.resolve(failedResult<SdkMessage>(ImCode.invalidMessage));
    const result = await within(send, SDK_MEDIA_TIMEOUT_MS, failedResult<SdkMessage>(ImCode.sendTimeout));
    const withUrl = uploaded !== undefined ? ({ ...local, remoteUrl: uploaded } as ImMessage) : local;
    // Whatever fails before the file is up is the port's upload failure.
    const code = result.code !== 0 && uploaded === undefined ? ImCode.mediaUploadFailed : undefined;
    this.settle(withUrl, result, callbacks, code);
    return ImCode.success;
  }

  /**
   * The message the SDK sends once the file is up. The SDK's own picture message is kept (it
   * makes the thumbnail); a GIF and a voice message carry the port's size and length, which the
   * SDK does not know from the file.
   */
  private uploadedMessage(message: ImMediaMessage, url: string, bytes: number): RongIMLib.BaseMessage | void {
    const extra = message.extra !== undefined ? { extra: message.extra } : {};
    if (message.messageType === "gif") {
      return new this.sdk.GIFMessage({
        remoteUrl: url,
        width: message.width ?? 0,
        height: message.height ?? 0,
        gifDataSize: bytes,
        ...extra,
      });
    }
    if (message.messageType === "voice") {
      return new this.sdk.HQVoiceMessage({
        remoteUrl: url,
        duration: message.duration,
        format: "aac",
        ...extra,
      });
    }
  }

  /** The message's local file as a browser file, or nothing when it cannot be read. */
  private async localFile(message: ImMediaMessage): Promise<File | undefined> {
    const path = message.localPath;
    const name = path !== undefined ? tempFileName(path) : undefined;
    const files = this.client.options.tempFiles;
    if (path === undefined || name === undefined || !files) return undefined;
    try {
      const bytes = await files.read(path);
      if (!bytes) return undefined;
      return new File([bytes as BlobPart], name, { type: tempFileType(name) || "application/octet-stream" });
    } catch {
      return undefined;
    }
  }

  private async hasFile(path: string): Promise<boolean> {
    try {
      return (await this.client.options.tempFiles?.exists(path)) === true;
    } catch {
      return false;
    }
  }

  async createImageMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
  ): Promise<ImImageMessage | undefined> {
    return (await this.hasFile(path)) ? newImMessage.image(type, targetId, path) : undefined;
  }

  async createGifMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    size?: { width: number; height: number },
  ): Promise<ImGifMessage | undefined> {
    return (await this.hasFile(path)) ? newImMessage.gif(type, targetId, path, size) : undefined;
  }

  async createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | undefined> {
    return (await this.hasFile(path)) ? newImMessage.voice(type, targetId, path, duration) : undefined;
  }

  createTextMessage(type: ImConversationType, targetId: string, text: string): ImTextMessage {
    return newImMessage.text(type, targetId, text);
  }

  /** An SDK request while connected, bounded in time; nothing when offline or it does not answer. */
  private async ask<T>(request: () => Promise<SdkResult<T>>): Promise<SdkResult<T> | undefined> {
    if (!this.online()) return undefined;
    const result = await within(request(), SDK_REQUEST_TIMEOUT_MS, undefined);
    return result && { code: this.client.code(result.code), data: result.data };
  }

  private static codeOf(result: SdkResult<unknown> | undefined): number {
    return result ? result.code : ImCode.notConnected;
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    const result = await this.ask(() => this.sdk.getTotalUnreadCount());
    if (result?.code === ImCode.success)
      return { code: ImCode.success, value: typeof result.data === "number" ? result.data : 0 };
    if (this.store) return { code: ImCode.success, value: this.store.totalUnread() };
    return { code: VendorImEngine.codeOf(result) };
  }

  async getConversations(
    types: ImConversationType[],
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>> {
    const result = await this.ask(() => this.sdk.getConversationList({ startTime, count }));
    const local = this.store?.conversationList(types, startTime, count) ?? [];
    if (result?.code !== ImCode.success) {
      return this.store ? { code: ImCode.success, value: local } : { code: VendorImEngine.codeOf(result) };
    }
    const remote: ImConversation[] = [];
    for (const c of Array.isArray(result.data) ? result.data : []) {
      const conversation = portConversation(this.sdk, c, this.decoders);
      if (!conversation) this.log.warn("im: skipped a malformed conversation from the SDK");
      else if (types.includes(conversation.conversationType)) remote.push(conversation);
    }
    const merged = this.merge(remote, local).slice(0, count);
    if (this.store && startTime === 0) {
      const all = new Map(
        this.store.conversationList(ALL_TYPES, 0, Infinity).map((c) => [conversationKey(c), c]),
      );
      for (const c of merged) all.set(conversationKey(c), c);
      this.store.replaceConversations([...all.values()]);
    }
    return { code: ImCode.success, value: merged };
  }

  /**
   * The server's conversations with this device's: a conversation only here (its messages all
   * failed) is listed too, and a newer message of this device that never reached the server
   * stays the conversation's last.
   */
  private merge(remote: ImConversation[], local: ImConversation[]): ImConversation[] {
    const byKey = new Map(remote.map((c) => [conversationKey(c), c]));
    for (const mine of local) {
      const key = conversationKey(mine);
      const theirs = byKey.get(key);
      if (!theirs) {
        if (mine.lastMessage?.sentStatus !== "sent") byKey.set(key, mine);
        continue;
      }
      const last = mine.lastMessage;
      if (last && last.sentStatus !== "sent" && (last.sentTime ?? 0) > timeOf(theirs)) {
        byKey.set(key, { ...theirs, lastMessage: last });
      }
    }
    return [...byKey.values()].sort((a, b) => Number(b.top) - Number(a.top) || timeOf(b) - timeOf(a));
  }

  async clearUnreadCount(type: ImConversationType, targetId: string, timestamp: number): Promise<number> {
    this.store?.updateConversation(type, targetId, (c) => {
      if ((c.lastMessage?.sentTime ?? 0) > timestamp) return;
      c.unreadCount = 0;
      c.firstUnreadMsgSendTime = 0;
    });
    const result = await this.ask(() =>
      this.sdk.clearUnreadCountByTimestamp(this.conversation(type, targetId), timestamp),
    );
    return result ? result.code : this.store ? ImCode.success : ImCode.notConnected;
  }

  async getHistoryMessages(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>> {
    const local = this.store ? await this.store.history(type, targetId, sentTime, count) : [];
    if (local.length >= count) return { code: ImCode.success, value: local };
    const oldest = local.length > 0 ? (local[local.length - 1].sentTime ?? sentTime) : sentTime;
    const result = await this.ask(() =>
      this.sdk.getHistoryMessages(this.conversation(type, targetId), {
        timestamp: oldest,
        count: count - local.length,
        order: 0,
      }),
    );
    if (result?.code !== ImCode.success) {
      // Without the vendor's cloud storage the server has no history: this device's is the page.
      if (local.length > 0 || this.store) return { code: ImCode.success, value: local };
      return { code: VendorImEngine.codeOf(result) };
    }
    const remote: ImMessage[] = [];
    const list = Array.isArray(result.data?.list) ? result.data.list : [];
    for (const m of list) {
      const message = portMessage(this.sdk, m, this.decoders, 0);
      if (!message) {
        this.log.warn("im: skipped a malformed history entry from the SDK");
        continue;
      }
      if (message.messageUId !== undefined && this.store?.hasMessage(message.messageUId)) continue;
      const stored: ImMessage = { ...message, sentStatus: "sent" };
      remote.push(this.store && stored.messageType !== "command" ? this.store.saveMessage(stored) : stored);
    }
    remote.sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
    return { code: ImCode.success, value: [...local, ...remote] };
  }

  async deleteLocalMessages(messageIds: number[]): Promise<number> {
    if (!this.store) return ImCode.notConnected;
    this.store.deleteMessages(messageIds);
    return ImCode.success;
  }

  async changeConversationTopStatus(
    type: ImConversationType,
    targetId: string,
    top: boolean,
  ): Promise<number> {
    this.store?.updateConversation(type, targetId, (c) => {
      c.top = top;
    });
    return VendorImEngine.codeOf(
      await this.ask(() => this.sdk.setConversationToTop(this.conversation(type, targetId), top)),
    );
  }

  async removeConversation(type: ImConversationType, targetId: string): Promise<number> {
    this.store?.removeConversation(type, targetId);
    return VendorImEngine.codeOf(
      await this.ask(() => this.sdk.removeConversation(this.conversation(type, targetId))),
    );
  }

  async addToBlacklist(userId: string): Promise<number> {
    return VendorImEngine.codeOf(await this.ask(() => this.sdk.addToBlacklist(userId)));
  }

  async removeFromBlacklist(userId: string): Promise<number> {
    return VendorImEngine.codeOf(await this.ask(() => this.sdk.removeFromBlacklist(userId)));
  }
}

/** Our IM engine over the IM vendor's web SDK (already loaded: see `imEngine.web.ts`). */
export function createVendorImPort(options: VendorImOptions): ImPort {
  const client = new VendorImClient(options.sdk, options, adapterLog(options.logger));
  return {
    createEngine: (appKey, engineOptions = {}) => new VendorImEngine(appKey, engineOptions, client),
  };
}
