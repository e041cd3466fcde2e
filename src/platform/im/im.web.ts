/*
 * Runs an instant-messaging engine in the browser over a socket.io connection to a relay, with a
 * local message store for each user beside it. A connect opens the socket, and the relay's session
 * event names the user, whose store is opened before the status becomes connected. Incoming
 * messages and store openings share one promise chain, so a message is saved and handed to
 * listeners only after the openings queued ahead of it. Sends go out with an acknowledgement and
 * report through callbacks, while media is first uploaded over HTTP and then sent as a message
 * holding the remote address. Several queries combine the relay's answer with the local store, so
 * they still work offline once a store is open.
 */
import type { ManagerOptions, Socket, SocketOptions } from "socket.io-client";
import { ListenerSet } from "../listenerSet";
import { adapterLog } from "../fallbackLog";
import {
  ImCode,
  type ImConnectCallbacks,
  type ImConnectionStatus,
  type ImCustomDecoder,
  type ImEngine,
  type ImEngineOptions,
  type ImMessage,
  type ImMessageListener,
  type ImPort,
  type ImConversation,
  type ImConversationType,
  type ImGifMessage,
  type ImImageMessage,
  type ImMediaMessage,
  type ImMediaSendCallbacks,
  type ImResult,
  type ImSendCallbacks,
  type ImSendableMessage,
  type ImTextMessage,
  type ImVoiceMessage,
  newImMessage,
} from "./im";
import { ImLocalStore, keepMessage, openImStore, outgoingMessage } from "./imStore";
import { conversationFromWire, fromWire, readWire, storedFromWire, toWire } from "./imWire";
import type { LoggerPort } from "../logger/logger";
import type { SqlitePort } from "../sqlite/sqlite";
import { tempFileName, tempFileType, type TempFilesPort } from "../tempFiles/tempFiles";

/** The relay's namespace on the IM host. */
export const IM_NAMESPACE = "/im";

/**
 * How long the relay may take to acknowledge a sent message. When it runs out, the message is kept
 * as failed and reported with the sendTimeout code.
 */
const SEND_TIMEOUT_MS = 10_000;
/** How long a query of the relay (conversations, history, unread) may take. */
const QUERY_TIMEOUT_MS = 10_000;
/** How long a media upload may take before the send fails. */
export const MEDIA_UPLOAD_TIMEOUT_MS = 60_000;
/** The relay's media store on the IM host. */
export const IM_MEDIA_PATH = "/im/media";

export interface WebImOptions {
  /** The IM host (the entry passes the build setting). */
  url: () => string;
  logger?: LoggerPort;
  /** Tuning of the socket.io client's own reconnection (tests). */
  socketOptions?: Partial<ManagerOptions & SocketOptions>;
  /** Where each user's messages and conversations are kept; without it they live in memory only. */
  sqlite?: SqlitePort;
  /** Local media files (the paths media messages are made from). */
  tempFiles?: TempFilesPort;
}

/**
 * Reads the numeric code from the data field of a connection error. Undefined means the error
 * carries no such code, which connect treats as a passing network problem and not as a refusal.
 */
function codeOf(error: unknown): number | undefined {
  const data = (error as { data?: unknown } | null)?.data;
  const code = (data as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : undefined;
}

/**
 * An empty string counts as no user at all, because the id goes on to select the local store.
 */
function sessionUserId(payload: unknown): string | undefined {
  const userId = (payload as { userId?: unknown } | null)?.userId;
  return typeof userId === "string" && userId !== "" ? userId : undefined;
}

/**
 * One engine holds at most one socket and one open store at a time. The store outlives a
 * disconnect, so local reads keep working; only destroy or a session for another user closes it.
 */
class WebImEngine implements ImEngine {
  /**
   * The current connection attempt or connection. Handlers compare their own socket with this
   * field to find out whether they have been replaced.
   */
  private socket: Socket | undefined;
  private status: ImConnectionStatus = "idle";
  /**
   * Unset from the start of a connect until the relay's session event arrives. It is passed on
   * when outgoing messages are built and when relay frames are decoded.
   */
  private userId: string | undefined;
  private destroyed = false;
  private readonly decoders = new Map<string, ImCustomDecoder>();
  /**
   * The four listener arguments travel as one tuple, which onMessageReceived spreads again for the
   * listener.
   */
  private readonly messageListeners = new ListenerSet<Parameters<ImMessageListener>>((message) =>
    this.log.warn(`im: ${message}`),
  );
  private readonly statusListeners = new ListenerSet<ImConnectionStatus>((message) =>
    this.log.warn(`im: ${message}`),
  );
  /**
   * Kept after the handshake because media uploads send the same token in a header.
   */
  private token: string | undefined;
  private store: ImLocalStore | undefined;
  /**
   * The user the store belongs to, or is being opened for. It is set before the opening finishes,
   * so it can name a user while the store field is still undefined.
   */
  private storeUserId: string | undefined;
  /** Received messages pass through here in order, once the user's store is open. */
  private receiving: Promise<void> = Promise.resolve();

  constructor(
    readonly appKey: string,
    private readonly engineOptions: ImEngineOptions,
    private readonly options: WebImOptions,
    private readonly log: LoggerPort,
  ) {}

  get connectionStatus(): ImConnectionStatus {
    return this.status;
  }

  /**
   * Listeners hear changes only: setting the status it already has emits nothing.
   */
  private setStatus(next: ImConnectionStatus): void {
    if (next === this.status) return;
    this.status = next;
    this.statusListeners.emit(next);
  }

  /**
   * Clears the field and removes the handlers before disconnecting, so the closing socket cannot
   * run the disconnect handler and change the status. Callers set the status themselves.
   */
  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.off();
    socket.disconnect();
  }

  /**
   * The returned code only says whether the attempt was started. The outcome comes once through
   * onConnected: success after the session and the store are ready, or a failure code such as
   * connectTimeout.
   */
  async connect(token: string, timeoutMs: number, callbacks: ImConnectCallbacks = {}): Promise<number> {
    if (this.destroyed) return ImCode.engineDestroyed;
    // The socket library is loaded with the first connect, not with the app's start.
    const { io } = await import("socket.io-client");
    // Checked a second time because destroy may have run while the library was loading.
    if (this.destroyed) return ImCode.engineDestroyed;
    this.closeSocket();
    this.userId = undefined;
    this.token = token;
    const url = this.url();
    // The order of the spreads matters: socketOptions may override the transport and reconnection
    // defaults above it, but not the auth below it. With autoConnect off, the handlers can all be
    // attached before connect is called at the end.
    const socket = io(`${url}${IM_NAMESPACE}`, {
      transports: ["websocket"],
      forceNew: true,
      autoConnect: false,
      reconnection: true,
      ...this.options.socketOptions,
      // The token goes in the handshake's auth: a browser websocket sends no extra headers.
      auth: {
        appKey: this.appKey,
        token,
        kickReconnectDevice: this.engineOptions.kickReconnectDevice === true,
      },
    });
    this.socket = socket;
    this.setStatus("connecting");

    let answered = false;
    // Several events can settle the attempt: a session, a refusal, the timer. The first one wins,
    // and a session after a later reconnect changes the status without calling onConnected again.
    const answer = (code: number, userId?: string): void => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      if (code === ImCode.success) callbacks.onDatabaseOpened?.(ImCode.success);
      callbacks.onConnected?.(code, userId);
    };
    const fail = (code: number): void => {
      // An attempt that a disconnect or a newer connect replaced no longer speaks for the status.
      if (this.socket === socket) {
        this.closeSocket();
        this.setStatus("disconnected");
      }
      answer(code);
    };
    // Limits the whole attempt, including retries and the opening of the store. A disconnect does
    // not stop it, so an attempt that was cut off still gets its connectTimeout answer.
    const timer = setTimeout(() => fail(ImCode.connectTimeout), timeoutMs);

    // The relay names the authenticated user once the connection is up (again after a reconnect).
    socket.on("session", (payload: unknown) => {
      const userId = sessionUserId(payload);
      if (userId === undefined) return fail(ImCode.serverUnavailable);
      // Set before the store opens, so the check after the opening can tell whether a newer
      // session has named another user in the meantime.
      this.userId = userId;
      // The user's own database opens before the connection counts as up.
      this.receiving = this.receiving.then(() => this.openStore(userId));
      // Waits for messages queued earlier as well as for the store. If the socket or the user
      // changed during that wait, this session must not report connected.
      void this.receiving.then(() => {
        if (this.socket !== socket || this.userId !== userId) return;
        this.setStatus("connected");
        answer(ImCode.success, userId);
      });
    });
    socket.on("connect_error", (error: unknown) => {
      // Example: an error whose data is { code: 5 } ends the attempt with 5. An error without a
      // code leaves the status at connecting before the first answer, and sets it to suspended
      // afterwards.
      const code = codeOf(error);
      // A refusal by the relay is final; an unreachable server is retried until the time-out.
      if (code !== undefined) fail(code);
      else if (answered) this.setStatus("suspended");
    });
    socket.on("disconnect", (reason: string) => {
      if (this.socket !== socket) return;
      // The socket.io client does not reconnect by itself after the server closes the connection,
      // so this case is final. After other reasons it keeps trying, and the status is only
      // suspended.
      if (reason === "io server disconnect") {
        this.closeSocket();
        this.setStatus("disconnected");
      } else {
        this.setStatus("suspended");
      }
    });
    socket.on("message", (frame: unknown) => this.receive(frame));
    socket.connect();
    return ImCode.success;
  }

  private url(): string {
    return this.options.url();
  }

  /**
   * A reconnect of the same user keeps the open store. For another user the field is emptied
   * before the old store closes, so nothing is written to the previous user's store during the
   * change. It runs on the receiving chain, which keeps two openings from overlapping.
   */
  private async openStore(userId: string): Promise<void> {
    if (this.storeUserId === userId && this.store) return;
    const old = this.store;
    this.store = undefined;
    this.storeUserId = userId;
    await old?.close().catch(() => undefined);
    this.store = await openImStore(this.options.sqlite, userId, this.log);
  }

  private receive(frame: unknown): void {
    const wire = readWire(frame);
    if (!wire) {
      this.log.warn("im: skipped a malformed message from the relay");
      return;
    }
    // Decoding happens on arrival, with the decoders registered at that moment and the arrival
    // time passed in. Only saving and emitting wait for the chain.
    const received = fromWire(wire, this.decoders, Date.now());
    // The store is looked up when the step runs, not when the frame arrives, so a message that
    // came during an opening still lands in the opened store. Command messages, and messages
    // without a store, reach the listeners unsaved.
    this.receiving = this.receiving.then(() => {
      const message =
        this.store && received.messageType !== "command"
          ? this.store.saveMessage({ ...received, sentStatus: "sent" }, { unread: true })
          : received;
      this.messageListeners.emit([message, 0, false, false]);
    });
  }

  /** Asks the relay; nothing when it is not connected or does not answer in time. */
  private ask(event: string, payload: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
    const socket = this.socket;
    // Both checks are needed: the status turns connected only after the store is open, and the
    // socket's own flag shows a drop that the status may not reflect yet.
    if (this.status !== "connected" || !socket?.connected) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // With a timeout set, socket.io calls back with an error first and then the reply. An error
      // or a reply that is not an object resolves to undefined, so callers never have to catch a
      // rejection.
      socket.timeout(QUERY_TIMEOUT_MS).emit(event, payload, (error: unknown, reply: unknown) => {
        resolve(
          !error && typeof reply === "object" && reply !== null
            ? (reply as Record<string, unknown>)
            : undefined,
        );
      });
    });
  }

  /**
   * No reply gives notConnected, even when the real cause was a time-out, since ask does not tell
   * the two apart. A reply without a numeric code counts as serverUnavailable.
   */
  private static codeOf(reply: Record<string, unknown> | undefined): number {
    if (!reply) return ImCode.notConnected;
    return typeof reply.code === "number" ? reply.code : ImCode.serverUnavailable;
  }

  /**
   * The store is flushed but stays open for local reads. The push argument has no effect here, and
   * a failed flush does not change the result.
   */
  async disconnect(_receivePush: boolean): Promise<number> {
    this.closeSocket();
    this.setStatus("disconnected");
    await this.store?.flush().catch(() => undefined);
    return ImCode.success;
  }

  /**
   * The status is set before the listeners are cleared, so they still hear the final disconnected.
   * The store is detached before it is closed, which keeps other methods from using it while it
   * closes.
   */
  async destroy(): Promise<void> {
    this.closeSocket();
    this.setStatus("disconnected");
    this.destroyed = true;
    const store = this.store;
    this.store = undefined;
    this.storeUserId = undefined;
    await store?.close().catch(() => undefined);
    this.messageListeners.clear();
    this.statusListeners.clear();
  }

  /**
   * Applies to frames decoded from now on. Registering the same object name again replaces the
   * earlier decoder.
   */
  registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void {
    this.decoders.set(objectName, decoder);
  }

  onMessageReceived(listener: ImMessageListener): () => void {
    return this.messageListeners.add((args) => listener(...args));
  }

  onConnectionStatusChanged(listener: (status: ImConnectionStatus) => void): () => void {
    return this.statusListeners.add(listener);
  }

  async sendMessage(message: ImSendableMessage, callbacks: ImSendCallbacks = {}): Promise<number> {
    return this.send(this.outgoing(message), callbacks, true);
  }

  /** The message as it is kept locally while it goes out. */
  private outgoing(message: ImSendableMessage): ImMessage {
    return outgoingMessage(message, this.userId);
  }

  /**
   * Send steps pass their message through here at each change of state and go on with the returned
   * copy, not the one they passed in.
   */
  private keep(message: ImMessage): ImMessage {
    return keepMessage(this.store, message);
  }

  /**
   * A send that cannot go out: kept as failed and, when it is a new message, reported saved
   * first, so the sender shows it with its resend mark; then its outcome.
   */
  private refused(code: number, local: ImMessage, callbacks: ImSendCallbacks, announce: boolean): number {
    const failed = this.keep({ ...local, sentStatus: "failed" });
    if (announce) callbacks.onMessageSaved?.(failed);
    callbacks.onMessageSent?.(code, failed);
    return code;
  }

  /**
   * With announce true the message is new and onMessageSaved is still due; sendMediaMessage passes
   * false because it has already reported it. The returned success means the message was emitted,
   * and the real outcome follows in onMessageSent.
   */
  private send(local: ImMessage, callbacks: ImSendCallbacks, announce: boolean): Promise<number> {
    // For failures after onMessageSaved has been reported, so it reports the outcome alone.
    // Failures found earlier go through refused.
    const failed = (code: number, message: ImMessage): number => {
      callbacks.onMessageSent?.(code, this.keep({ ...message, sentStatus: "failed" }));
      return code;
    };
    // A number in place of a wire form is an error code: the message cannot be sent, and the code
    // goes straight to the caller.
    const wire = toWire(local as ImSendableMessage);
    if (typeof wire === "number") return Promise.resolve(this.refused(wire, local, callbacks, announce));
    const socket = this.socket;
    if (this.status !== "connected" || !socket?.connected)
      return Promise.resolve(this.refused(ImCode.notConnected, local, callbacks, announce));
    const saved = announce ? this.keep(local) : local;
    if (announce) callbacks.onMessageSaved?.(saved);
    socket.timeout(SEND_TIMEOUT_MS).emit("send", wire, (error: unknown, ack: unknown) => {
      if (error) return void failed(ImCode.sendTimeout, saved);
      // A missing acknowledgement body becomes an empty object, which has no code and therefore
      // ends as serverUnavailable.
      const reply = (ack ?? {}) as { code?: unknown; messageUId?: unknown; sentTime?: unknown };
      const code = typeof reply.code === "number" ? reply.code : ImCode.serverUnavailable;
      if (code !== ImCode.success) return void failed(code, saved);
      // The relay's time replaces the local one when it sends a number; otherwise the time from
      // the saved copy stays.
      const sent: ImMessage = this.keep({
        ...saved,
        sentStatus: "sent",
        messageUId: typeof reply.messageUId === "string" ? reply.messageUId : undefined,
        sentTime: typeof reply.sentTime === "number" ? reply.sentTime : saved.sentTime,
      });
      callbacks.onMessageSent?.(code, sent);
    });
    return Promise.resolve(ImCode.success);
  }

  /**
   * Runs in a fixed order: keep and announce, upload, report 100 percent, then send with the
   * remote address. The connection is checked before the upload, and send checks it again because
   * it may drop meanwhile.
   */
  async sendMediaMessage(message: ImMediaMessage, callbacks: ImMediaSendCallbacks = {}): Promise<number> {
    if (this.status !== "connected" || !this.socket?.connected)
      return this.refused(ImCode.notConnected, this.outgoing(message), callbacks, true);
    const local = this.keep(this.outgoing(message));
    callbacks.onMessageSaved?.(local);
    const remoteUrl = await this.upload(message, (percent) =>
      callbacks.onMediaMessageSending?.(local, percent),
    );
    if (remoteUrl === undefined) {
      callbacks.onMessageSent?.(ImCode.mediaUploadFailed, this.keep({ ...local, sentStatus: "failed" }));
      // Success although the upload failed, because the message was already accepted and
      // announced; the failure is reported through onMessageSent.
      return ImCode.success;
    }
    callbacks.onMediaMessageSending?.(local, 100);
    return this.send(this.keep({ ...local, remoteUrl } as ImMessage), callbacks, false);
  }

  /** Uploads the message's local file to the relay's media store; its address, or nothing. */
  private async upload(
    message: ImMediaMessage,
    progress: (percent: number) => void,
  ): Promise<string | undefined> {
    const path = message.localPath;
    const name = path !== undefined ? tempFileName(path) : undefined;
    const files = this.options.tempFiles;
    // An upload needs a local path with a usable file name, a file port and the token of an
    // earlier connect. Without one of them it ends as a failed upload, with no warning logged.
    if (path === undefined || name === undefined || !files || this.token === undefined) return undefined;
    try {
      const bytes = await files.read(path);
      if (!bytes) return undefined;
      const form = new FormData();
      form.append(
        "file",
        new Blob([bytes as BlobPart], { type: tempFileType(name) || "application/octet-stream" }),
        name,
      );
      // The HTTP library loads with the first upload, not with the app's start.
      const { default: axios } = await import("axios");
      const reply = await axios.post(`${this.url()}${IM_MEDIA_PATH}`, form, {
        // The IM token is the media store's credential; the app's login token never goes here.
        headers: { "x-im-token": this.token },
        timeout: MEDIA_UPLOAD_TIMEOUT_MS,
        onUploadProgress: (e) => {
          // Capped at 99 so that 100 appears only once the media store has returned an address.
          // For example, 512 of 1024 bytes gives 50, and 1024 of 1024 gives 99. Without a known
          // total nothing is reported.
          if (e.total) progress(Math.min(99, Math.floor((e.loaded / e.total) * 100)));
        },
      });
      const url = (reply.data as { url?: unknown } | null)?.url;
      return typeof url === "string" && url !== "" ? url : undefined;
    } catch {
      // Reached when reading the file, loading the library or the request fails; axios also
      // rejects on HTTP error statuses.
      this.log.warn("im: a media upload failed");
      return undefined;
    }
  }

  /**
   * The comparison with true turns a missing file port into false, and an error from the port
   * counts as no file too. The three media creators then return undefined instead of a message.
   */
  private async localFile(path: string): Promise<boolean> {
    try {
      return (await this.options.tempFiles?.exists(path)) === true;
    } catch {
      return false;
    }
  }

  async createImageMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
  ): Promise<ImImageMessage | undefined> {
    if (!(await this.localFile(path))) return undefined;
    return newImMessage.image(type, targetId, path);
  }

  async createGifMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    size?: { width: number; height: number },
  ): Promise<ImGifMessage | undefined> {
    if (!(await this.localFile(path))) return undefined;
    return newImMessage.gif(type, targetId, path, size);
  }

  async createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | undefined> {
    if (!(await this.localFile(path))) return undefined;
    return newImMessage.voice(type, targetId, path, duration);
  }

  createTextMessage(type: ImConversationType, targetId: string, text: string): ImTextMessage {
    return newImMessage.text(type, targetId, text);
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    const reply = await this.ask("totalUnread", {});
    // A reply settles the result even when it carries an error code. The local count is used only
    // when there was no reply.
    if (reply) {
      const code = WebImEngine.codeOf(reply);
      return code === ImCode.success
        ? { code, value: typeof reply.count === "number" ? reply.count : undefined }
        : { code };
    }
    return this.store
      ? { code: ImCode.success, value: this.store.totalUnread() }
      : { code: ImCode.notConnected };
  }

  async getConversations(
    types: ImConversationType[],
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>> {
    const reply = await this.ask("conversations", { conversationTypes: types, startTime, count });
    if (!reply) {
      return this.store
        ? { code: ImCode.success, value: this.store.conversationList(types, startTime, count) }
        : { code: ImCode.notConnected };
    }
    const code = WebImEngine.codeOf(reply);
    if (code !== ImCode.success) return { code };
    const list: ImConversation[] = [];
    // A reply without an array is read as an empty list, and one malformed entry is skipped
    // without losing the rest.
    for (const frame of Array.isArray(reply.conversations) ? reply.conversations : []) {
      const c = conversationFromWire(frame, this.userId, this.decoders);
      if (c) list.push(c);
      else this.log.warn("im: skipped a malformed conversation from the relay");
    }
    // Only a query from the start updates the store, so fetching a later page does not put that
    // page in place of the whole stored list. The store gets the list before the type filter
    // below.
    if (startTime === 0) this.store?.replaceConversations(list);
    return { code, value: list.filter((c) => types.includes(c.conversationType)) };
  }

  async clearUnreadCount(type: ImConversationType, targetId: string, timestamp: number): Promise<number> {
    this.store?.updateConversation(type, targetId, (c) => {
      // A message newer than the timestamp has not been covered by this clear, so the count stays.
      // With timestamp 1000, a last message at 1200 leaves it alone and one at 900 sets it to 0.
      // No last message counts as time 0.
      if ((c.lastMessage?.sentTime ?? 0) > timestamp) return;
      c.unreadCount = 0;
      c.firstUnreadMsgSendTime = 0;
    });
    const reply = await this.ask("clearUnread", { conversationType: type, targetId, timestamp });
    // The relay's code wins if it answered. Without an answer the local change is enough for
    // success, and only without a store is it notConnected.
    return reply || this.store ? (reply ? WebImEngine.codeOf(reply) : ImCode.success) : ImCode.notConnected;
  }

  /**
   * Serves from the store first and asks the relay for just the remainder. With count 20 and 12
   * local messages, the relay is asked for 8, starting from the time of the twelfth.
   */
  async getHistoryMessages(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>> {
    const local = this.store ? await this.store.history(type, targetId, sentTime, count) : [];
    if (local.length >= count) return { code: ImCode.success, value: local };
    // Takes the last local entry as the oldest, so it relies on the store returning newest first.
    // With nothing local the caller's own start time is used.
    const oldest = local.length > 0 ? (local[local.length - 1].sentTime ?? sentTime) : sentTime;
    const reply = await this.ask("history", {
      conversationType: type,
      targetId,
      sentTime: oldest,
      count: count - local.length,
    });
    if (!reply)
      return local.length > 0 || this.store
        ? { code: ImCode.success, value: local }
        : { code: ImCode.notConnected };
    const code = WebImEngine.codeOf(reply);
    // Local messages are still worth returning when the relay refuses, so its code reaches the
    // caller only if there are none.
    if (code !== ImCode.success) return local.length > 0 ? { code: ImCode.success, value: local } : { code };
    const remote: ImMessage[] = [];
    for (const frame of Array.isArray(reply.messages) ? reply.messages : []) {
      const m = storedFromWire(frame, this.userId, this.decoders);
      if (!m) {
        this.log.warn("im: skipped a malformed history entry from the relay");
        continue;
      }
      // The relay may return a message the store already holds, and skipping it avoids a second
      // copy. The result can therefore be shorter than count. Entries without a messageUId cannot
      // be checked and are added.
      if (m.messageUId !== undefined && this.store?.hasMessage(m.messageUId)) continue;
      remote.push(this.store ? this.store.saveMessage(m) : m);
    }
    return { code, value: [...local, ...remote] };
  }

  /**
   * Works on the local store alone: the relay is not told about the deletion.
   */
  async deleteLocalMessages(messageIds: number[]): Promise<number> {
    if (!this.store) return ImCode.notConnected;
    this.store.deleteMessages(messageIds);
    return ImCode.success;
  }

  /**
   * The local change comes first and is not undone, so a notConnected result can still mean that
   * the conversation was changed in the store.
   */
  async changeConversationTopStatus(
    type: ImConversationType,
    targetId: string,
    top: boolean,
  ): Promise<number> {
    this.store?.updateConversation(type, targetId, (c) => {
      c.top = top;
    });
    return WebImEngine.codeOf(await this.ask("setTop", { conversationType: type, targetId, top }));
  }

  async removeConversation(type: ImConversationType, targetId: string): Promise<number> {
    this.store?.removeConversation(type, targetId);
    return WebImEngine.codeOf(await this.ask("removeConversation", { conversationType: type, targetId }));
  }

  /**
   * The blacklist has no local copy here, so this and the removal below need a relay that answers.
   */
  async addToBlacklist(userId: string): Promise<number> {
    return WebImEngine.codeOf(await this.ask("blacklist", { userId, add: true }));
  }

  async removeFromBlacklist(userId: string): Promise<number> {
    return WebImEngine.codeOf(await this.ask("blacklist", { userId, add: false }));
  }
}

/** Our IM engine over the emulator's IM relay (a socket.io namespace). */
export function createImPort(options: WebImOptions): ImPort {
  const log = adapterLog(options.logger);
  return {
    createEngine: (appKey, engineOptions = {}) => new WebImEngine(appKey, engineOptions, options, log),
  };
}
