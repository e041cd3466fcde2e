import { makeObservable, observable, runInAction, when } from "mobx";
import { fetchImToken } from "../api/endpoints/chat";
import { sessionScope } from "../core/session/sessionScope";
import { Controller, Emitter, put } from "../framework";
import { errorName, textForLog } from "../core/logText";
import { platform } from "../platform";
import {
  ImCode,
  type ImConnectionStatus,
  type ImConversation,
  type ImConversationType,
  type ImEngine,
  type ImMediaSendCallbacks,
  type ImMessage,
  type ImSendCallbacks,
  type ImSendableCustomMessage,
} from "../platform/im/im";
import { ImConnectState } from "./ImConnectState";
import {
  NONE_FLAG_MSG_OBJECT_NAME,
  SINGLE_JSON_MSG_OBJECT_NAME,
  decodeNoneFlagMessage,
  decodeSingleJsonMessage,
} from "../api/realtime/imMessages";

const TAG = "RongCloudService";
/** Time-out of a connect, in milliseconds. */
export const IM_CONNECT_TIMEOUT = 5000;

export type ImListener = (message: ImMessage) => void;

export interface RongCloudServiceDeps {
  /** The IM app key: the configuration item "rck". */
  readAppKey: () => string | undefined;
  /** The signed-in user's IM token, nothing when it could not be fetched; `fetchImToken` by default. */
  fetchToken?: () => Promise<string | undefined>;
  /** The official accounts whose messages never stay unread (the strategy's list). */
  officialSenderIds: () => readonly string[] | undefined;
}

/** The two steps of a conversation query. */
export interface ConversationCallbacks {
  onSuccess(conversations: ImConversation[] | undefined): void;
  onError(code: number): void;
}

/** The conversation list's query: private conversations, from the newest, 50 at most. */
export const CONVERSATION_QUERY_COUNT = 50;
/** A page of history. */
export const HISTORY_PAGE_COUNT = 20;

/**
 * The IM service: owns the IM engine of the signed-in user, its connection state and the ordered
 * list of receive listeners. It is the only caller of the engine.
 */
export class RongCloudService extends Controller {
  token: string | undefined;
  userId: string | undefined;
  appKey: string | undefined;
  engine: ImEngine | undefined;
  readonly connectState = new ImConnectState();
  /** Total unread count of all conversations (the home tab's badge). */
  unreadCount = 0;
  private officialSenderIds: () => readonly string[] | undefined = () => undefined;
  // One failing listener must not keep the message from the others.
  private readonly listeners = new Emitter<ImMessage>(TAG, (e) =>
    platform.log.error(`${TAG} a receive listener failed: ${errorName(e)}`),
  );

  constructor() {
    super();
    makeObservable(this, { unreadCount: observable });
  }

  /** True while the IM connection is up. */
  get connected(): boolean {
    return this.connectState.connected;
  }

  /**
   * Appends a receive listener; listeners are called in the order they were added. The disposer
   * removes this one registration; it goes into the registrant's bag.
   */
  addImListener(listener: ImListener): () => void {
    return this.listeners.on(listener);
  }

  /** How many receive listeners are registered (leak checks). */
  get listenerCount(): number {
    return this.listeners.listenerCount;
  }

  /** Removes `listener` (its earliest registration); nothing when it is not there. */
  removeImListener(listener: ImListener): void {
    this.listeners.off(listener);
  }

  /**
   * Creates the engine with the app key, registers the custom message types, hooks the
   * listeners and asks for the connect (not waiting for the connection itself).
   */
  async startImService(deps: RongCloudServiceDeps): Promise<this> {
    // The connected state belongs to this service's session and ends with it.
    put(this.connectState, { scope: sessionScope().scope });

    this.officialSenderIds = deps.officialSenderIds;
    this.appKey = deps.readAppKey();
    if (this.appKey === undefined || this.appKey === "") {
      platform.log.warn(`${TAG} no IM app key is configured: IM stays off`);
      return this;
    }
    this.token = await this.fetchToken(deps.fetchToken ?? fetchImToken);
    const engine = platform.im.createEngine(this.appKey, { kickReconnectDevice: true });
    this.engine = engine;
    engine.registerCustomMessage(SINGLE_JSON_MSG_OBJECT_NAME, decodeSingleJsonMessage);
    engine.registerCustomMessage(NONE_FLAG_MSG_OBJECT_NAME, decodeNoneFlagMessage);
    // Hooked before the connect, so that messages the server holds for us are not missed.
    this.bag.add(engine.onMessageReceived((message) => this.onImMessage(message)));
    this.bag.add(engine.onConnectionStatusChanged((status) => this.onConnectionStatus(status)));
    if (this.token === undefined || this.token === "") {
      platform.log.warn(`${TAG} no IM token: IM stays disconnected`);
      return this;
    }
    try {
      await this.connectIm();
    } catch (e) {
      // The builder completes whether or not the connect worked: sign-in goes on without IM.
      platform.log.warn(`${TAG} the IM connect failed: ${errorName(e)}`);
    }
    return this;
  }

  private async fetchToken(fetch: () => Promise<string | undefined>): Promise<string | undefined> {
    try {
      return await fetch();
    } catch (e) {
      // Without a token the service stays registered and disconnected; the rest of sign-in goes on.
      platform.log.warn(`${TAG} the IM token request failed: ${errorName(e)}`);
      return undefined;
    }
  }

  /** Disconnects, then connects with the stored token. */
  async connectIm(): Promise<void> {
    const engine = this.engine;
    const token = this.token;
    if (!engine || token === undefined || token === "") return;
    await engine.disconnect(false);
    await engine.connect(token, IM_CONNECT_TIMEOUT, {
      onDatabaseOpened: () => {},
      onConnected: (code, userId) => this.onImConnected(code, userId),
    });
  }

  private onImConnected(code: number, userId: string | undefined): void {
    if (code === ImCode.success && userId !== undefined && userId !== "") {
      this.userId = userId;
      this.connectState.setConnected(true);
      // The badge is right before the first message arrives.
      void this.refreshTotalUnread();
    }
    platform.log.debug(`${TAG} onConnected code=${code} userId=${userId ?? ""}`);
  }

  private onConnectionStatus(status: ImConnectionStatus): void {
    // Up again after a lost connection counts only once a connect has named the user (the
    // engine reconnects with the same token, so as the same user).
    if (status === "connected") {
      if (this.userId !== undefined) this.connectState.setConnected(true);
    } else {
      this.connectState.setConnected(false);
    }
  }

  private onImMessage(message: ImMessage | undefined): void {
    if (!message) return;
    platform.log.debug(
      `${TAG} _registerMessageReceive:MessageTypre ${message.conversationType} ${textForLog(message)}`,
    );
    // Started, not awaited: the new total lands after the listeners have run.
    void this.clearOfficialSenderUnread(message);
    this.listeners.emit(message);
  }

  /** Messages of the official accounts never stay unread; then the total is asked again. */
  private async clearOfficialSenderUnread(message: ImMessage): Promise<void> {
    const sender = message.senderUserId;
    const official = this.officialSenderIds();
    if (sender !== undefined && official?.includes(sender)) await this.clearConversationUnread(sender);
    await this.refreshTotalUnread();
  }

  /** Asks the engine for the total unread count: an absent count is 0, an error keeps the old one. */
  async refreshTotalUnread(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      const result = await engine.getTotalUnreadCount();
      if (result.code !== ImCode.success) return;
      runInAction(() => {
        this.unreadCount = result.value ?? 0;
      });
    } catch (e) {
      platform.log.warn(`${TAG} the unread count query failed: ${errorName(e)}`);
    }
  }

  /** Clears the private conversation's unread count up to now; the callback gets the engine's code. */
  async clearConversationUnread(targetId: string, callback?: (code: number) => void): Promise<void> {
    const code = await this.forward((engine) =>
      engine.clearUnreadCount("private", targetId, platform.clock.now()),
    );
    callback?.(code);
  }

  /** The chat page's step: clear the conversation's unread count, then refresh the total whatever came of it. */
  clearUnreadAndRefresh(targetId: string): Promise<void> {
    return this.clearConversationUnread(targetId, () => void this.refreshTotalUnread());
  }

  async addToBlacklist(userId: string, callback?: (code: number) => void): Promise<void> {
    const code = await this.forward((engine) => engine.addToBlacklist(userId));
    callback?.(code);
  }

  async removeFromBlacklist(userId: string, callback?: (code: number) => void): Promise<void> {
    const code = await this.forward((engine) => engine.removeFromBlacklist(userId));
    callback?.(code);
  }

  /** Runs an engine operation that answers with a code; notConnected without an engine or when it throws. */
  private async forward(operation: (engine: ImEngine) => Promise<number>): Promise<number> {
    const engine = this.engine;
    if (!engine) return ImCode.notConnected;
    try {
      return await operation(engine);
    } catch (e) {
      platform.log.warn(`${TAG} an engine call failed: ${errorName(e)}`);
      return ImCode.serverUnavailable;
    }
  }

  /** Sends a text to a private or group conversation; the sent step's code is logged as the outcome. */
  async sendTextMessage(
    type: ImConversationType,
    text: string,
    targetId: string,
    callbacks: ImSendCallbacks = {},
  ): Promise<void> {
    const engine = this.engine;
    if (!engine) {
      platform.log.debug("Message Sent Fail");
      return;
    }
    const message = engine.createTextMessage(type, targetId, text);
    await engine.sendMessage(message, {
      onMessageSaved: (m) => callbacks.onMessageSaved?.(m),
      onMessageSent: (code, m) => {
        platform.log.debug(code === ImCode.success ? "Message Sent Successfully" : "Message Sent Fail");
        callbacks.onMessageSent?.(code, m);
      },
    });
  }

  /**
   * Sends a picture from a local path to any conversation. False when the engine could not make
   * the message (the caller tells the user); the steps arrive in `callbacks`.
   */
  async sendImageMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    callbacks: ImMediaSendCallbacks = {},
  ): Promise<boolean> {
    const message = await this.engine?.createImageMessage(type, targetId, path);
    if (!message || !this.engine) return false;
    await this.engine.sendMediaMessage(message, callbacks);
    return true;
  }

  /** Sends a GIF from a local path to a private conversation; false when it could not be made. */
  async sendGifMessage(
    targetId: string,
    path: string,
    callbacks: ImMediaSendCallbacks = {},
    size?: { width: number; height: number },
  ): Promise<boolean> {
    const message = await this.engine?.createGifMessage("private", targetId, path, size);
    if (!message || !this.engine) return false;
    await this.engine.sendMediaMessage(message, callbacks);
    return true;
  }

  /** Sends a voice recording (seconds long); nothing when the engine makes no message of it. */
  async sendVoiceMessage(
    targetId: string,
    path: string,
    duration: number,
    callbacks: ImMediaSendCallbacks = {},
  ): Promise<void> {
    const message = await this.engine?.createVoiceMessage("private", targetId, path, duration);
    if (!message || !this.engine) return;
    await this.engine.sendMediaMessage(message, callbacks);
  }

  /**
   * Messages of a private or group conversation before `sentTime` (ms; local, then the
   * server's), newest first, a page at most.
   */
  async loadHistoryMessages(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    count = HISTORY_PAGE_COUNT,
  ): Promise<{ code: number; messages?: ImMessage[] }> {
    const engine = this.engine;
    if (!engine) return { code: ImCode.notConnected };
    try {
      const result = await engine.getHistoryMessages(type, targetId, sentTime, count);
      return { code: result.code, messages: result.value };
    } catch (e) {
      platform.log.warn(`${TAG} the history query failed: ${errorName(e)}`);
      return { code: ImCode.serverUnavailable };
    }
  }

  /**
   * The private conversations, newest first. Runs at once while connected; otherwise once, at
   * the next connect. The disposer drops a query still waiting: it goes into the owner's bag.
   */
  getConversations(callbacks: ConversationCallbacks): () => void {
    let cancelled = false;
    const run = async (): Promise<void> => {
      const engine = this.engine;
      if (!engine || cancelled) return;
      try {
        const result = await engine.getConversations(["private"], 0, CONVERSATION_QUERY_COUNT);
        if (cancelled) return;
        if (result.code === ImCode.success) callbacks.onSuccess(result.value);
        else callbacks.onError(result.code);
      } catch (e) {
        platform.log.warn(`${TAG} the conversation query failed: ${errorName(e)}`);
        if (!cancelled) callbacks.onError(ImCode.serverUnavailable);
      }
    };
    if (this.connected) {
      void run();
      return () => {
        cancelled = true;
      };
    }
    const waiting = when(
      () => this.connectState.connected,
      () => void run(),
    );
    return () => {
      cancelled = true;
      waiting();
    };
  }

  /** Removes messages of this device's store by their local ids; gives the engine's code. */
  deleteLocalMessages(messageIds: number[]): Promise<number> {
    return this.forward((engine) => engine.deleteLocalMessages(messageIds));
  }

  /** Pins the private conversation with `targetId`. */
  async pinConversation(targetId: string, callback?: (code: number) => void): Promise<void> {
    const code = await this.forward((engine) =>
      engine.changeConversationTopStatus("private", targetId, true),
    );
    callback?.(code);
  }

  /** Removes the private conversation with `targetId`; the callback gets the code (0 = success). */
  async removeConversation(targetId: string, callback?: (code: number) => void): Promise<void> {
    const code = await this.forward((engine) => engine.removeConversation("private", targetId));
    callback?.(code);
  }

  /**
   * Sends a custom message; resolves when the engine has taken it. The outcome arrives in
   * `onMessageSent` (also when there is no engine).
   */
  async sendImCustomMessage(
    message: ImSendableCustomMessage,
    callbacks: ImSendCallbacks = {},
  ): Promise<number> {
    if (!this.engine) {
      callbacks.onMessageSent?.(ImCode.notConnected, message);
      return ImCode.notConnected;
    }
    return this.engine.sendMessage(message, callbacks);
  }

  /** Sign-out: asks the engine to disconnect without push delivery; not awaited, result ignored. */
  disconnectForSignOut(): void {
    this.engine?.disconnect(false).catch(() => {});
  }

  /** Disconnects without push delivery, marks the connection down and releases the engine. */
  async disconnectIm(): Promise<void> {
    const engine = this.engine;
    if (!engine) {
      this.connectState.setConnected(false);
      return;
    }
    await engine.disconnect(false);
    this.connectState.setConnected(false);
    await engine.destroy();
    this.engine = undefined;
  }

  override onClose(): void {
    this.listeners.clear();
    const engine = this.engine;
    this.engine = undefined;
    this.connectState.setConnected(false);
    engine?.destroy().catch(() => {});
  }
}

/** The asynchronous builder of the signed-in services: a started IM service. */
export async function createRongCloudService(deps: RongCloudServiceDeps): Promise<RongCloudService> {
  return new RongCloudService().startImService(deps);
}
