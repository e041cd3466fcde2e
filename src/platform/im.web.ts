/*
 * Runs IM connections over socket.io, each engine holding at most one current socket. `connect`
 * opens it and wires its events: a valid `session` event makes the engine connected, while
 * refusals, drops and the time-out move the status elsewhere. Incoming frames go through
 * `readWire` and `fromWire` to the message listeners. Outgoing messages go through `toWire` and
 * are emitted with an acknowledgement that decides the reported outcome. Decoders are looked up as
 * a frame arrives, so they must be registered before the messages that need them.
 */
import type { ManagerOptions, Socket, SocketOptions } from "socket.io-client";
import { adapterLog } from "./fallbackLog";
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
  type ImSendCallbacks,
  type ImSendableMessage,
} from "./im";
import { fromWire, readWire, toWire } from "./imWire";
import type { LoggerPort } from "./logger";

/** The relay's namespace on the IM host. */
export const IM_NAMESPACE = "/im";

const SEND_TIMEOUT_MS = 10_000;

export interface WebImOptions {
  /** The IM host (the entry passes the build setting). */
  url: () => string;
  logger?: LoggerPort;
  /** Tuning of the socket.io client's own reconnection (tests). */
  socketOptions?: Partial<ManagerOptions & SocketOptions>;
}

/**
 * Looks in `error.data.code`, since socket.io carries a server's refusal details in `data`. A null
 * error, missing `data` or non-numeric code gives undefined, which `connect` takes as an
 * unreachable server.
 */
function codeOf(error: unknown): number | undefined {
  const data = (error as { data?: unknown } | null)?.data;
  const code = (data as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : undefined;
}

function sessionUserId(payload: unknown): string | undefined {
  const userId = (payload as { userId?: unknown } | null)?.userId;
  return typeof userId === "string" && userId !== "" ? userId : undefined;
}

class WebImEngine implements ImEngine {
  private socket: Socket | undefined;
  private status: ImConnectionStatus = "idle";
  private userId: string | undefined;
  private destroyed = false;
  private readonly decoders = new Map<string, ImCustomDecoder>();
  private readonly messageListeners = new Set<ImMessageListener>();
  private readonly statusListeners = new Set<(status: ImConnectionStatus) => void>();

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
   * Listeners hear changes, not repeats. Looping over a copy lets a listener remove itself or add
   * another without altering the current round.
   */
  private setStatus(next: ImConnectionStatus): void {
    if (next === this.status) return;
    this.status = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  /**
   * The handlers come off before the disconnect; otherwise the socket's own "disconnect" event
   * could turn a deliberate close into a "suspended" status.
   */
  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.off();
    socket.disconnect();
  }

  async connect(token: string, timeoutMs: number, callbacks: ImConnectCallbacks = {}): Promise<number> {
    if (this.destroyed) return ImCode.engineDestroyed;
    // The socket library is loaded with the first connect, not with the app's start.
    const { io } = await import("socket.io-client");
    // Checked again because `destroy` may have run while the import was awaited, and a destroyed
    // engine must not open a socket.
    if (this.destroyed) return ImCode.engineDestroyed;
    this.closeSocket();
    this.userId = undefined;
    const url = this.options.url();
    // `autoConnect: false` leaves time to attach the handlers before `connect()` below. The option
    // spread comes before `auth`, so tuning can replace the transports but not the credentials.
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
    // The first outcome wins. A session event after a reconnect finds `answered` true, so it
    // updates the status without calling `onConnected` again.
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
    // Bounds the whole connect, retries included: with 5000, several failed tries still end in one
    // `connectTimeout` after five seconds. `disconnect` leaves the timer running, so a connect it
    // cut short still gets that answer.
    const timer = setTimeout(() => fail(ImCode.connectTimeout), timeoutMs);

    // The relay names the authenticated user once the connection is up (again after a reconnect).
    socket.on("session", (payload: unknown) => {
      const userId = sessionUserId(payload);
      if (userId === undefined) return fail(ImCode.serverUnavailable);
      this.userId = userId;
      this.setStatus("connected");
      answer(ImCode.success, userId);
    });
    socket.on("connect_error", (error: unknown) => {
      const code = codeOf(error);
      // A refusal by the relay is final; an unreachable server is retried until the time-out.
      if (code !== undefined) fail(code);
      else if (answered) this.setStatus("suspended");
    });
    socket.on("disconnect", (reason: string) => {
      if (this.socket !== socket) return;
      // After this reason socket.io does not reconnect by itself, so the socket is dropped. Other
      // losses are retried, hence "suspended".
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

  private receive(frame: unknown): void {
    const wire = readWire(frame);
    if (!wire) {
      this.log.warn("im: skipped a malformed message from the relay");
      return;
    }
    const message = fromWire(wire, this.decoders, Date.now());
    for (const listener of [...this.messageListeners]) listener(message, 0, false, false);
  }

  async disconnect(_receivePush: boolean): Promise<number> {
    this.closeSocket();
    this.setStatus("disconnected");
    return ImCode.success;
  }

  /**
   * The status changes before the listeners are cleared, so they still hear the final
   * "disconnected".
   */
  async destroy(): Promise<void> {
    this.closeSocket();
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
    const wire = toWire(message);
    // A number from `toWire` is an error code. It is tested before the connection, so an
    // unsendable message gets its own code even while offline.
    if (typeof wire === "number") {
      callbacks.onMessageSent?.(wire, local);
      return wire;
    }
    const socket = this.socket;
    // Both tests matter: after a reconnect the socket is up before the session event arrives, and
    // on a socket that is down socket.io would buffer the emit instead of refusing it.
    if (this.status !== "connected" || !socket?.connected) {
      callbacks.onMessageSent?.(ImCode.notConnected, local);
      return ImCode.notConnected;
    }
    callbacks.onMessageSaved?.(local);
    socket.timeout(SEND_TIMEOUT_MS).emit("send", wire, (error: unknown, ack: unknown) => {
      if (error) return callbacks.onMessageSent?.(ImCode.sendTimeout, local);
      // An acknowledgement without a numeric code counts as `serverUnavailable`; `{ code: 0,
      // messageUId: "a" }` succeeds with that id and an undefined `sentTime`.
      const reply = (ack ?? {}) as { code?: unknown; messageUId?: unknown; sentTime?: unknown };
      const code = typeof reply.code === "number" ? reply.code : ImCode.serverUnavailable;
      const sent: ImMessage =
        code === ImCode.success
          ? {
              ...local,
              messageUId: typeof reply.messageUId === "string" ? reply.messageUId : undefined,
              sentTime: typeof reply.sentTime === "number" ? reply.sentTime : undefined,
            }
          : local;
      callbacks.onMessageSent?.(code, sent);
    });
    return ImCode.success;
  }
}

/** Our IM engine over the emulator's IM relay (a socket.io namespace). */
export function createImPort(options: WebImOptions): ImPort {
  const log = adapterLog(options.logger);
  return {
    createEngine: (appKey, engineOptions = {}) => new WebImEngine(appKey, engineOptions, options, log),
  };
}
