/*
 * Gives callers an engine at once while the real one's code is still on its way. Each
 * `LazyImEngine` builds the real engine when the load its port shares among engines ends, and its
 * `ready` promise then holds that engine, or undefined after a failed load. Asynchronous calls
 * await `ready` and are either forwarded or answered with an offline result. Events take the other
 * direction: the real engine feeds local listener sets, so subscribing works the same before and
 * after the load.
 */
import { adapterLog } from "../fallbackLog";
import {
  ImCode,
  newImMessage,
  type ImConnectCallbacks,
  type ImConnectionStatus,
  type ImCustomDecoder,
  type ImEngine,
  type ImEngineOptions,
  type ImMediaMessage,
  type ImMediaSendCallbacks,
  type ImMessageListener,
  type ImPort,
  type ImSendCallbacks,
  type ImSendableMessage,
} from "./im";
import { ListenerSet } from "../listenerSet";
import type { LoggerPort } from "../logger/logger";

/**
 * An engine made at once whose code loads in the background: calls wait for it in the order they
 * were made, and listeners and decoders are handed over when it is there. Should the code not
 * load, connects and sends end with `serverUnavailable` and `notConnected` as they would offline.
 */
class LazyImEngine implements ImEngine {
  /**
   * Stays undefined while loading and after a failed load. The synchronous members read this
   * field, while the asynchronous ones await `ready`.
   */
  private inner: ImEngine | undefined;
  /**
   * A failed load resolves to undefined instead of rejecting, so each call can choose its own
   * offline answer.
   */
  private readonly ready: Promise<ImEngine | undefined>;
  private readonly messages: ListenerSet<Parameters<ImMessageListener>>;
  private readonly statuses: ListenerSet<ImConnectionStatus>;
  /**
   * Remembers decoders registered before the real engine exists. A name registered twice keeps the
   * last decoder.
   */
  private readonly decoders = new Map<string, ImCustomDecoder>();
  private destroyed = false;

  constructor(
    readonly appKey: string,
    options: ImEngineOptions,
    load: Promise<ImPort>,
    private readonly log: LoggerPort,
  ) {
    const failed = (message: string): void => log.warn(`im: ${message}`);
    this.messages = new ListenerSet(failed);
    this.statuses = new ListenerSet(failed);
    this.ready = load.then(
      (port) => {
        const inner = port.createEngine(appKey, options);
        // Decoders go in before the message listener and before `ready` resolves, so a connect
        // that was waiting finds them in place.
        for (const [name, decoder] of this.decoders) inner.registerCustomMessage(name, decoder);
        inner.onMessageReceived((...args) => this.messages.emit(args));
        inner.onConnectionStatusChanged((status) => this.statuses.emit(status));
        // No await lies between the replay of the decoders and this line, so one registered
        // meanwhile is either in the replayed map or finds `inner` set.
        this.inner = inner;
        return inner;
      },
      () => {
        log.error("im: the IM engine's code could not be loaded");
        return undefined;
      },
    );
  }

  get connectionStatus(): ImConnectionStatus {
    // Without a real engine the status is `idle`, also after a failed load, until `destroy` turns
    // it into `disconnected`.
    return this.inner?.connectionStatus ?? (this.destroyed ? "disconnected" : "idle");
  }

  async connect(token: string, timeoutMs: number, callbacks: ImConnectCallbacks = {}): Promise<number> {
    const inner = await this.ready;
    // Checked after the wait, because `destroy` may have been called while the code was loading.
    if (this.destroyed) return ImCode.engineDestroyed;
    if (inner) return inner.connect(token, timeoutMs, callbacks);
    // The failure travels through the callback; the returned `success` only says that the call was
    // taken.
    callbacks.onConnected?.(ImCode.serverUnavailable, undefined);
    return ImCode.success;
  }

  async disconnect(receivePush: boolean): Promise<number> {
    return (await this.ready)?.disconnect(receivePush) ?? ImCode.success;
  }

  async destroy(): Promise<void> {
    // Set before the first await, so connects still waiting on `ready` see it. The real engine is
    // destroyed even if it is only created after this call.
    this.destroyed = true;
    this.messages.clear();
    this.statuses.clear();
    await (await this.ready)?.destroy();
  }

  registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void {
    this.decoders.set(objectName, decoder);
    this.inner?.registerCustomMessage(objectName, decoder);
  }

  onMessageReceived(listener: ImMessageListener): () => void {
    return this.destroyed ? () => {} : this.messages.add((args) => listener(...args));
  }

  onConnectionStatusChanged(listener: (status: ImConnectionStatus) => void): () => void {
    return this.destroyed ? () => {} : this.statuses.add(listener);
  }

  private static unsent(message: ImSendableMessage, callbacks: ImSendCallbacks): number {
    // The caller's message is copied, not changed. Both callbacks get the same failed copy, saved
    // first and then sent.
    const failed = { ...message, direction: "send", sentStatus: "failed" } as const;
    callbacks.onMessageSaved?.(failed);
    callbacks.onMessageSent?.(ImCode.notConnected, failed);
    return ImCode.notConnected;
  }

  async sendMessage(message: ImSendableMessage, callbacks: ImSendCallbacks = {}): Promise<number> {
    const inner = await this.ready;
    return inner ? inner.sendMessage(message, callbacks) : LazyImEngine.unsent(message, callbacks);
  }

  async sendMediaMessage(message: ImMediaMessage, callbacks: ImMediaSendCallbacks = {}): Promise<number> {
    const inner = await this.ready;
    return inner ? inner.sendMediaMessage(message, callbacks) : LazyImEngine.unsent(message, callbacks);
  }

  /**
   * Needs no engine, so it answers synchronously even during the load.
   */
  createTextMessage: ImEngine["createTextMessage"] = (type, targetId, text) =>
    newImMessage.text(type, targetId, text);

  /**
   * `offline` answers only for a missing engine; errors of the forwarded call reach the caller.
   */
  private async call<T>(forward: (inner: ImEngine) => Promise<T>, offline: T): Promise<T> {
    const inner = await this.ready;
    return inner ? forward(inner) : offline;
  }

  createImageMessage: ImEngine["createImageMessage"] = (...a) =>
    this.call((e) => e.createImageMessage(...a), undefined);
  createGifMessage: ImEngine["createGifMessage"] = (...a) =>
    this.call((e) => e.createGifMessage(...a), undefined);
  createVoiceMessage: ImEngine["createVoiceMessage"] = (...a) =>
    this.call((e) => e.createVoiceMessage(...a), undefined);
  getTotalUnreadCount: ImEngine["getTotalUnreadCount"] = () =>
    this.call((e) => e.getTotalUnreadCount(), { code: ImCode.notConnected });
  getConversations: ImEngine["getConversations"] = (...a) =>
    this.call((e) => e.getConversations(...a), { code: ImCode.notConnected });
  clearUnreadCount: ImEngine["clearUnreadCount"] = (...a) =>
    this.call((e) => e.clearUnreadCount(...a), ImCode.notConnected);
  getHistoryMessages: ImEngine["getHistoryMessages"] = (...a) =>
    this.call((e) => e.getHistoryMessages(...a), { code: ImCode.notConnected });
  deleteLocalMessages: ImEngine["deleteLocalMessages"] = (...a) =>
    this.call((e) => e.deleteLocalMessages(...a), ImCode.notConnected);
  changeConversationTopStatus: ImEngine["changeConversationTopStatus"] = (...a) =>
    this.call((e) => e.changeConversationTopStatus(...a), ImCode.notConnected);
  removeConversation: ImEngine["removeConversation"] = (...a) =>
    this.call((e) => e.removeConversation(...a), ImCode.notConnected);
  addToBlacklist: ImEngine["addToBlacklist"] = (...a) =>
    this.call((e) => e.addToBlacklist(...a), ImCode.notConnected);
  removeFromBlacklist: ImEngine["removeFromBlacklist"] = (...a) =>
    this.call((e) => e.removeFromBlacklist(...a), ImCode.notConnected);
}

/** An IM port whose adapter loads with its first engine, in the background. */
export function lazyImPort(load: () => Promise<ImPort>, logger?: LoggerPort): ImPort {
  const log = adapterLog(logger);
  let port: Promise<ImPort> | undefined;
  const loaded = (): Promise<ImPort> => {
    if (port) return port;
    const attempt = load();
    port = attempt;
    // A failed load is tried again by the next engine (the next session).
    attempt.catch(() => {
      // Forgets only its own attempt, so a late failure cannot drop a newer load.
      if (port === attempt) port = undefined;
    });
    // Returns the load itself and not the caught branch, so the engine's own failure handler still
    // runs.
    return attempt;
  };
  return {
    createEngine(appKey, options = {}) {
      return new LazyImEngine(appKey, options, loaded(), log);
    },
    preload() {
      // The rejection is swallowed here because nobody waits for a preload; an engine created
      // after the failure starts a new load.
      loaded().catch(() => undefined);
    },
  };
}
