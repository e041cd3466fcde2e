import { authorizationHeader, authState } from "../../core/session/authState";
import { action, makeObservable, observable } from "mobx";
import { settings } from "../../core/settings";
import { Controller, Emitter, type BagTimer } from "../../framework";
import { errorMessage, textForLog } from "../../core/logText";
import { platform } from "../../platform";
import type { ConnectionKind } from "../../platform/connectivity/connectivity";
import { commonHeaders } from "../http";
import { mayCarryAuthorization } from "../http/requestHeaders";
import type { JsonMap } from "../json/types";
import {
  createSocketIoSocket,
  type CommandSocket,
  type CommandSocketFactory,
  type CommandSocketOptions,
} from "./commandSocket";
import { socketCommandFromJson, type SocketCommand } from "./socketCommand";

/** Check of the connection while it is down. */
export const SOCKET_CHECK_INTERVAL_MS = 60_000;
/** Reconnect tick after a disconnect. */
export const SOCKET_RETRY_INTERVAL_MS = 1_000;
/** The tick at which the retries give up and the user is told. */
export const SOCKET_RETRY_LAST_TICK = 6;

export interface SocketServiceOptions {
  /** The channel's address without query; the build setting by default. */
  serverUrl?: string;
  /** The login token; the request context's by default. */
  token?: () => string;
  /** Extra handshake headers; the shared request headers by default. */
  headers?: () => Record<string, string>;
  createSocket?: CommandSocketFactory;
  /** The socket.io client's own reconnection timing (tests shorten it). */
  reconnectionTiming?: Pick<
    CommandSocketOptions,
    "reconnectionDelay" | "reconnectionDelayMax" | "randomizationFactor"
  >;
}

/**
 * The realtime command channel of the signed-in user: a socket.io connection with the login
 * token in its query, kept up by the client's own reconnection, a 1 s retry after a disconnect,
 * a 60 s check and a reconnect on connectivity changes. Commands with code "200" go to the one
 * `commandCallback` (the command hub).
 */
export class SocketService extends Controller {
  readonly tag = "SocketService";
  /** The retries after a drop have run out; whoever shows the network state tells the user. */
  readonly onReconnectFailed = new Emitter<void>("socket reconnect failed");
  readonly responseEventName = "responseEvent";
  readonly messageEventName = "messageEvent";
  readonly checkEventName = "onCheckEvent";
  readonly serverUrl: string;
  socket: CommandSocket | undefined;
  /** True while the socket is connected: chat falls back to IM while it is false. */
  connected = false;
  /** True from a disconnect until the next connect; the 60 s check reconnects while it is set. */
  disconnected = false;
  /** True after `closeSocket`: a disconnect then starts no retry. */
  channelClosed = false;
  private callback: ((command: SocketCommand) => void) | undefined;
  private retryTimer: BagTimer | undefined;
  private checkTimer: BagTimer | undefined;
  private connectivitySubscription: (() => void) | undefined;
  private readonly options: SocketServiceOptions;

  constructor(options: SocketServiceOptions = {}) {
    super();
    this.options = options;
    this.serverUrl = options.serverUrl ?? settings.socketUrl;
    makeObservable<SocketService, "setConnected">(this, { connected: observable, setConnected: action });
  }

  /** The one receiver of commands with code "200" (the command hub), when one is set. */
  get commandCallback(): ((command: SocketCommand) => void) | undefined {
    return this.callback;
  }

  /**
   * Makes `callback` the one receiver of commands, in place of any earlier one. The disposer
   * clears it only while it is still the receiver, so a closing owner never removes its
   * successor's.
   */
  setCommandCallback(callback: (command: SocketCommand) => void): () => void {
    this.callback = callback;
    return () => {
      if (this.callback === callback) this.callback = undefined;
    };
  }

  private setConnected(value: boolean): void {
    this.connected = value;
  }

  private log(message: string): void {
    platform.log.debug(`${this.tag}${message}`);
  }

  /** Opens the channel; completes once it is set up, without waiting for the connection. */
  async connectSocket(): Promise<this> {
    this.log(" Start");
    this.teardown();
    this.channelClosed = false;
    const token = (this.options.token ?? (() => authState().token))();
    // The token is escaped: the socket client decodes the query, and a raw "&", "%" or "#" in it
    // would reach the server as a different token (or fail to parse at all).
    const url = `${this.serverUrl}?ver=0.0.5&token=${encodeURIComponent(token)}`;
    const create = this.options.createSocket ?? createSocketIoSocket;
    const socket = create(url, {
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      ...this.options.reconnectionTiming,
      // Browsers drop these on a websocket; the token in the query is what authenticates.
      extraHeaders: (this.options.headers ?? (() => handshakeHeaders(this.serverUrl)))(),
    });
    this.socket = socket;
    this.registerSocketEvents(socket);
    socket.on("connect", () => this.onConnect(socket));
    socket.on("connect_error", (error: unknown) => this.log(` connect error ${errorMessage(error)}`));
    socket.connect();
    socket.on("disconnect", () => this.onDisconnect(socket));
    this.connectivitySubscription = this.bag.add(
      platform.connectivity.onChange((kind) => void this.onConnectivityChanged(kind)),
    );
    this.checkTimer = this.bag.setInterval(() => this.checkConnectStatus(), SOCKET_CHECK_INTERVAL_MS);
    return this;
  }

  registerSocketEvents(socket: CommandSocket): void {
    socket.on(this.responseEventName, (payload: unknown) => this.handleResponseEvent(payload));
    socket.on(this.messageEventName, (payload: unknown) => this.handleMessageEvent(payload));
    socket.on(this.checkEventName, (payload: unknown) => this.handleCheckEvent(payload));
  }

  private onConnect(socket: CommandSocket): void {
    if (socket !== this.socket) return;
    this.log(" connect:");
    this.disconnected = false;
    this.setConnected(true);
    this.cancelRetry();
  }

  private onDisconnect(socket: CommandSocket): void {
    if (socket !== this.socket) return;
    this.disconnected = true;
    this.setConnected(false);
    this.log(" disconnect");
    if (!this.channelClosed) this.startRetry();
  }

  private startRetry(): void {
    this.cancelRetry();
    let tick = 0;
    this.retryTimer = this.bag.setInterval(() => {
      tick += 1;
      this.log(`, try connect, timer.tick: ${tick}`);
      if (tick < SOCKET_RETRY_LAST_TICK) {
        this.socket?.connect();
        return;
      }
      this.log(", try connect, _tryTimer.cancel()");
      this.cancelRetry();
      this.onReconnectFailed.emit();
    }, SOCKET_RETRY_INTERVAL_MS);
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  private checkConnectStatus(): void {
    this.log(`, _checkConnectStatus, _isDisConnect:${this.disconnected}`);
    if (this.disconnected) this.socket?.connect();
  }

  private readFrame(payload: unknown, event: string): SocketCommand | undefined {
    try {
      return socketCommandFromJson(payload);
    } catch (e) {
      // The error names the key and the types, never the values.
      this.log(` ${event} frame dropped: ${errorMessage(e)}`);
      return undefined;
    }
  }

  handleResponseEvent(payload: unknown): void {
    const command = this.readFrame(payload, this.responseEventName);
    if (!command) return;
    this.log(` onHandle code=${command.code} ,command=${command.command}`);
    if (command.code === "200") this.callback?.(command);
  }

  /** Chat lines reach the client as commands on "responseEvent"; this event is only logged. */
  handleMessageEvent(payload: unknown): void {
    const command = this.readFrame(payload, this.messageEventName);
    if (!command) return;
    this.log(` onHandle code=${command.code} ,command=${command.command}`);
  }

  handleCheckEvent(payload: unknown): void {
    try {
      this.log(` _onTestHandle data: ${textForLog(payload)}`);
      if (typeof payload !== "string") throw new Error("not a JSON text");
      socketCommandFromJson(JSON.parse(payload));
    } catch (e) {
      this.log(` _onTestHandle has error: ${errorMessage(e)}`);
    }
  }

  /** Sends a chat payload; false (nothing sent) while the socket is not connected. */
  emitMessageEvent(payload: JsonMap): boolean {
    const socket = this.socket;
    if (!this.connected || !socket?.connected) return false;
    socket.emit(this.messageEventName, payload);
    return true;
  }

  async onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    if (kind !== "none") this.socket?.connect();
  }

  /** Closes the channel for good: no retry, no check, no connectivity reconnect. */
  closeSocket(): void {
    this.channelClosed = true;
    this.teardown();
  }

  private teardown(): void {
    this.cancelRetry();
    this.checkTimer?.cancel();
    this.checkTimer = undefined;
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    const socket = this.socket;
    if (!socket) return;
    // Detached first, so the "disconnect" that disconnecting fires starts nothing; disconnecting
    // also stops the client's own reconnection.
    this.socket = undefined;
    socket.off();
    socket.disconnect();
    this.disconnected = true;
    this.setConnected(false);
  }

  override onClose(): void {
    this.closeSocket();
    this.onReconnectFailed.clear();
  }
}

/** The shared request headers, without `Authorization` unless the channel is on the API or log host. */
function handshakeHeaders(serverUrl: string): Record<string, string> {
  const headers = { ...commonHeaders() };
  const authorization = authorizationHeader(authState());
  if (authorization !== undefined && mayCarryAuthorization(serverUrl)) headers.Authorization = authorization;
  return headers;
}

/** The builder of the signed-in services: a service with its channel opening. */
export async function createSocketService(options?: SocketServiceOptions): Promise<SocketService> {
  return new SocketService(options).connectSocket();
}
