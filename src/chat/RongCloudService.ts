import { fetchImToken } from "../api/endpoints/chat";
import { sessionScope } from "../core/session/sessionScope";
import { Controller, Emitter, put } from "../framework";
import { errorName, textForLog } from "../core/logText";
import { platform } from "../platform";
import {
  ImCode,
  type ImConnectionStatus,
  type ImEngine,
  type ImMessage,
  type ImSendCallbacks,
  type ImSendableCustomMessage,
} from "../platform/im";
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
}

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
  // One failing listener must not keep the message from the others.
  private readonly listeners = new Emitter<ImMessage>(TAG, (e) =>
    platform.log.error(`${TAG} a receive listener failed: ${errorName(e)}`),
  );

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
    }
    platform.log.debug(`${TAG} onConnected code=${code} userId=${userId ?? ""}`);
  }

  private onConnectionStatus(status: ImConnectionStatus): void {
    // Up again after a lost connection counts only once a connect has named the user.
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
    this.listeners.emit(message);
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
