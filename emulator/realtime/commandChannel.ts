import type { Namespace, Socket } from "socket.io";
import type { World } from "../world/world";
import { UserSockets } from "./userSockets";

export const RESPONSE_EVENT = "responseEvent";
export const MESSAGE_EVENT = "messageEvent";
export const CHECK_EVENT = "onCheckEvent";
export const SOCKET_EVENTS = [RESPONSE_EVENT, MESSAGE_EVENT, CHECK_EVENT] as const;
export type SocketEventName = (typeof SOCKET_EVENTS)[number];

/** One frame of the command channel, with the JSON types the client reads. */
export interface CommandFrame {
  commandId: string;
  command: string;
  code: string;
  /** Server time in milliseconds. */
  timestamp: number;
  data: unknown;
}

export interface PushCommand {
  command: string;
  data?: unknown;
  commandId?: string;
  code?: string;
  timestamp?: number;
}

/** A "messageEvent" a client sent. */
export interface ClientMessage {
  userId: string;
  time: string;
  payload: unknown;
}

export interface PushResult {
  delivered: number;
  /** True when the user had no connection and the frame waits for the next one. */
  queued: boolean;
}

interface Refusal {
  until?: number;
  count?: number;
}

const ANYONE = "*";

/**
 * The realtime command channel: socket.io's default namespace. A client connects with its login
 * token in the query; the channel pushes command frames to a user's sockets (keeping them for a
 * user who is offline) and relays the chat text clients send on "messageEvent" to the peer.
 */
export class CommandChannel {
  private readonly sockets = new UserSockets();
  private readonly pending = new Map<string, { event: SocketEventName; payload: unknown }[]>();
  private readonly refusals = new Map<string, Refusal>();
  private readonly chatListeners = new Set<(message: ClientMessage) => void>();
  readonly messages: ClientMessage[] = [];
  private counter = 0;

  constructor(
    readonly nsp: Namespace,
    private readonly world: World,
    onConnected: (socket: Socket) => void,
  ) {
    nsp.use((socket, next) => {
      const token = socket.handshake.query.token;
      const userId = typeof token === "string" ? world.tokens.get(token) : undefined;
      if (userId === undefined)
        return next(Object.assign(new Error("unauthorized"), { data: { code: 401 } }));
      if (this.takeRefusal(userId)) {
        return next(Object.assign(new Error("refused"), { data: { code: 503 } }));
      }
      socket.data.userId = userId;
      next();
    });
    nsp.on("connection", (socket) => {
      const userId = socket.data.userId as string;
      this.sockets.add(userId, socket);
      onConnected(socket);
      socket.on(MESSAGE_EVENT, (payload: unknown) => this.onClientMessage(userId, payload));
      this.flush(userId, socket);
    });
  }

  private takeRefusal(userId: string): boolean {
    for (const key of [userId, ANYONE]) {
      const refusal = this.refusals.get(key);
      if (!refusal) continue;
      if (refusal.count !== undefined) {
        refusal.count -= 1;
        if (refusal.count <= 0) this.refusals.delete(key);
        return true;
      }
      if (refusal.until !== undefined && this.world.clock.now() < refusal.until) return true;
      this.refusals.delete(key);
    }
    return false;
  }

  private flush(userId: string, socket: Socket): void {
    const waiting = this.pending.get(userId);
    if (!waiting) return;
    this.pending.delete(userId);
    for (const frame of waiting) socket.emit(frame.event, frame.payload);
  }

  private onClientMessage(userId: string, payload: unknown): void {
    const message: ClientMessage = { userId, time: new Date(this.world.clock.now()).toISOString(), payload };
    this.messages.push(message);
    for (const listener of this.chatListeners) listener(message);
    const p = payload as { toUserId?: unknown; content?: unknown; timestamp?: unknown } | null;
    if (
      typeof p !== "object" ||
      p === null ||
      typeof p.toUserId !== "string" ||
      typeof p.content !== "string"
    ) {
      return;
    }
    const seconds = typeof p.timestamp === "number" ? p.timestamp : Math.floor(this.world.clock.now() / 1000);
    // The peer gets the line as an "onChat" command; its timestamp travels as a text of digits.
    this.push(p.toUserId, {
      command: "onChat",
      data: {
        fromUserId: userId,
        toUserId: p.toUserId,
        content: p.content,
        timestamp: String(seconds),
        command: "onChat",
      },
    });
  }

  /** Hears every "messageEvent" a client sends (the world's broadcasters answer through this). */
  onChat(listener: (message: ClientMessage) => void): () => void {
    this.chatListeners.add(listener);
    return () => void this.chatListeners.delete(listener);
  }

  /** A frame with the exact JSON types of the channel; the id is new unless given. */
  frame(command: PushCommand): CommandFrame {
    this.counter += 1;
    return {
      commandId: command.commandId ?? `cmd-${this.counter}`,
      command: command.command,
      code: command.code ?? "200",
      timestamp: command.timestamp ?? this.world.clock.now(),
      data: command.data ?? null,
    };
  }

  /** Pushes a command frame on "responseEvent"; returns the frame sent. */
  push(userId: string, command: PushCommand): CommandFrame & PushResult {
    const frame = this.frame(command);
    return { ...frame, ...this.send(userId, RESPONSE_EVENT, frame) };
  }

  /** Sends any payload on one of the channel's events, as it stands (malformed frames included). */
  send(userId: string, event: SocketEventName, payload: unknown): PushResult {
    const set = this.sockets.of(userId);
    if (set.length === 0) {
      const waiting = this.pending.get(userId) ?? [];
      waiting.push({ event, payload });
      this.pending.set(userId, waiting);
      return { delivered: 0, queued: true };
    }
    for (const socket of set) socket.emit(event, payload);
    return { delivered: set.length, queued: false };
  }

  isConnected(userId: string): boolean {
    return this.sockets.isConnected(userId);
  }

  /**
   * Drops the user's connections (everyone's when no user is given). "network" closes the
   * transport as a lost network does, so the client reconnects by itself; "server" disconnects
   * the socket, which a client must reconnect by hand.
   */
  drop(userId: string | undefined, how: "network" | "server" = "network"): number {
    const targets = userId === undefined ? this.sockets.all() : this.sockets.of(userId);
    for (const socket of targets) {
      if (how === "network") socket.conn.close();
      else socket.disconnect(true);
    }
    return targets.length;
  }

  /** Refuses the next `count` connects, or every connect for `ms`; neither clears the refusal. */
  refuse(userId: string | undefined, refusal: Refusal): void {
    const key = userId ?? ANYONE;
    if (
      refusal.count === undefined &&
      (refusal.until === undefined || refusal.until <= this.world.clock.now())
    ) {
      this.refusals.delete(key);
    } else {
      this.refusals.set(key, refusal);
    }
  }

  clear(): void {
    this.pending.clear();
    this.refusals.clear();
    this.messages.length = 0;
    this.counter = 0;
  }
}
