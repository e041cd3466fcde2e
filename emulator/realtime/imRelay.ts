import type { Namespace, Socket } from "socket.io";
import { imTokensOf } from "../world/imTokens";
import { IM_COMMAND_OBJECT_NAME, IM_TEXT_OBJECT_NAME, type RelayedImMessage } from "../world/imMessages";
import { ImState, type RelayConversation, type StoredImMessage } from "../world/imState";
import type { World } from "../world/world";
import { UserSockets } from "./userSockets";

export type { RelayedImMessage };

/** The namespace of the IM relay on the emulator's socket.io server. */
export const IM_NAMESPACE = "/im";
/** The IM app key the relay accepts (the "rck" configuration item the emulator hands out). */
export const IM_APP_KEY = "emu-im-app-key";
/** The user id the emulator sends its IM notices and commands as. */
export const IM_SYSTEM_SENDER_ID = "10000";

export { IM_COMMAND_OBJECT_NAME, IM_TEXT_OBJECT_NAME };

/** Codes the relay answers with; 0 is success. */
export const ImRelayCode = {
  success: 0,
  appKeyInvalid: 31002,
  tokenIncorrect: 31004,
  invalidMessage: 33003,
  /** The recipient has the sender on its blacklist. */
  rejectedByBlacklist: 405,
  /** The sender is not a member of the group it sends to. */
  notInGroup: 22406,
} as const;

/** Engine kinds that are shown in a conversation (commands are not). */
function isStored(objectName: string): boolean {
  return objectName !== IM_COMMAND_OBJECT_NAME;
}

const num = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/**
 * A stored message as `userId` sees it: a private conversation is named after the other side, a
 * group conversation after the group.
 */
export function viewOf(userId: string, m: StoredImMessage): RelayedImMessage {
  const { toUserId, ...rest } = m;
  if (m.conversationType === "group") return { ...rest, targetId: toUserId };
  return { ...rest, targetId: m.senderUserId === userId ? toUserId : m.senderUserId };
}

function conversationView(userId: string, c: RelayConversation): Record<string, unknown> {
  return {
    conversationType: c.conversationType,
    targetId: c.targetId,
    channelId: "",
    unreadCount: c.unreadCount,
    mentionedCount: 0,
    top: c.top,
    draft: "",
    lastMessage: c.lastMessage ? viewOf(userId, c.lastMessage) : null,
    notificationLevel: 0,
    firstUnreadMsgSendTime: c.firstUnreadMsgSendTime,
    updatedTime: c.updatedTime,
  };
}

const CONVERSATION_TYPES = ["private", "group", "system"];

/** A relayed message with its recipient, as the relay logs it. */
export interface LoggedImMessage extends RelayedImMessage {
  toUserId: string;
}

export interface ImDelivery {
  delivered: number;
  queued: boolean;
  /** The recipient has the sender on its blacklist: nothing was carried. */
  refused?: boolean;
  message: LoggedImMessage;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function refusal(message: string, code: number): Error {
  return Object.assign(new Error(message), { data: { code } });
}

/**
 * The IM relay: users connect to its namespace with the app key and an IM token, and it carries
 * text, command and custom messages between them, stamping each with the authenticated sender.
 * Messages for a user who is offline wait for the next connect.
 */
export class ImRelay {
  private readonly sockets = new UserSockets();
  readonly messages: LoggedImMessage[] = [];
  private counter = 0;
  private readonly sendListeners = new Set<(message: LoggedImMessage) => void>();
  /** The origin each user last reached the relay on (for addresses in messages sent to them). */
  private readonly origins = new Map<string, string>();
  /** Users the relay is out of reach for ("*": everyone), until it is brought back. */
  private readonly unreachable = new Set<string>();

  constructor(
    readonly nsp: Namespace,
    private readonly world: World,
    onConnected: (socket: Socket) => void,
  ) {
    nsp.use((socket, next) => {
      const auth = socket.handshake.auth as Record<string, unknown>;
      if (auth.appKey !== IM_APP_KEY) return next(refusal("unknown app key", ImRelayCode.appKeyInvalid));
      const userId = typeof auth.token === "string" ? imTokensOf(world).userOf(auth.token) : undefined;
      if (userId === undefined) return next(refusal("token incorrect", ImRelayCode.tokenIncorrect));
      if (this.isUnreachable(userId)) {
        // The transport closes as a lost network does: the client keeps retrying by itself.
        socket.conn.close();
        return next(new Error("unreachable"));
      }
      socket.data.userId = userId;
      next();
    });
    nsp.on("connection", (socket) => {
      const userId = socket.data.userId as string;
      const host = socket.handshake.headers.host;
      if (typeof host === "string" && /^[A-Za-z0-9.\-[\]:]+$/.test(host))
        this.origins.set(userId, `http://${host}`);
      this.sockets.add(userId, socket);
      onConnected(socket);
      socket.on("send", (wire: unknown, ack: unknown) => {
        const reply = this.onSend(userId, wire);
        if (typeof ack === "function") ack(reply);
      });
      // The engine's queries and changes of its user's conversations, history and blacklist.
      for (const [event, handle] of Object.entries(this.operations(userId))) {
        socket.on(event, (payload: unknown, ack: unknown) => {
          const body = isMap(payload) ? payload : {};
          const reply = handle(body);
          if (typeof ack === "function") ack(reply);
        });
      }
      const first = this.world.imFirstConnect.get(userId);
      if (first) {
        this.world.imFirstConnect.delete(userId);
        first(this.originOf(userId));
      }
      socket.emit("session", { userId });
      const waiting = this.world.imWaiting.get(userId);
      if (waiting) {
        this.world.imWaiting.delete(userId);
        for (const message of waiting) socket.emit("message", message);
      }
    });
  }

  private get state(): ImState {
    return this.world.im;
  }

  private operations(
    userId: string,
  ): Record<string, (body: Record<string, unknown>) => Record<string, unknown>> {
    const ok = { code: ImRelayCode.success };
    const type = (body: Record<string, unknown>) =>
      typeof body.conversationType === "string" ? body.conversationType : "private";
    const target = (body: Record<string, unknown>) =>
      typeof body.targetId === "string" ? body.targetId : "";
    const find = (body: Record<string, unknown>) =>
      this.state.conversationsOf(userId).get(ImState.key(type(body), target(body)));
    return {
      conversations: (body) => {
        const start = num(body.startTime, 0);
        const list = this.state
          .listOf(userId)
          .filter((c) => start === 0 || c.updatedTime < start)
          .slice(0, Math.max(0, num(body.count, 50)));
        return { ...ok, conversations: list.map((c) => conversationView(userId, c)) };
      },
      totalUnread: () => ({ ...ok, count: this.state.totalUnread(userId) }),
      clearUnread: (body) => {
        const c = find(body);
        if (c && (c.lastMessage?.sentTime ?? 0) <= num(body.timestamp, Number.MAX_SAFE_INTEGER)) {
          c.unreadCount = 0;
          c.firstUnreadMsgSendTime = 0;
        }
        return ok;
      },
      setTop: (body) => {
        const c = find(body);
        if (c) c.top = body.top === true;
        return ok;
      },
      removeConversation: (body) => {
        this.state.conversationsOf(userId).delete(ImState.key(type(body), target(body)));
        return ok;
      },
      blacklist: (body) => {
        const other = typeof body.userId === "string" ? body.userId : "";
        if (other === "") return { code: ImRelayCode.invalidMessage };
        if (body.add === true) this.state.blacklistOf(userId).add(other);
        else this.state.blacklistOf(userId).delete(other);
        return ok;
      },
      history: (body) => {
        const messages = this.state
          .historyOf(
            userId,
            type(body),
            target(body),
            num(body.sentTime, 0),
            Math.max(0, num(body.count, 20)),
          )
          .map((m) => viewOf(userId, m));
        return { ...ok, messages };
      },
    };
  }

  private onSend(userId: string, wire: unknown): Record<string, unknown> {
    if (!isMap(wire)) return { code: ImRelayCode.invalidMessage };
    const { conversationType, targetId, objectName, content } = wire;
    if (
      typeof conversationType !== "string" ||
      !CONVERSATION_TYPES.includes(conversationType) ||
      typeof targetId !== "string" ||
      targetId === "" ||
      typeof objectName !== "string" ||
      !isMap(content)
    ) {
      return { code: ImRelayCode.invalidMessage };
    }
    const group = conversationType === "group";
    // Only a member reaches a group: the sender is the authenticated user, never a claimed one.
    if (group && !this.state.isGroupMember(targetId, userId)) return { code: ImRelayCode.notInGroup };
    if (!group && this.state.refuses(targetId, userId)) return { code: ImRelayCode.rejectedByBlacklist };
    const input = {
      fromUserId: userId,
      toUserId: targetId,
      conversationType,
      channelId: typeof wire.channelId === "string" ? wire.channelId : undefined,
      objectName,
      content,
      offLine: wire.offLine === true,
    };
    const { message } = group ? this.deliverToGroup(input) : this.deliver(input);
    for (const listener of [...this.sendListeners]) listener(message);
    return { code: ImRelayCode.success, messageUId: message.messageUId, sentTime: message.sentTime };
  }

  /** Hears every message a client sends through the relay (the world's broadcasters answer through this). */
  onClientSend(listener: (message: LoggedImMessage) => void): () => void {
    this.sendListeners.add(listener);
    return () => void this.sendListeners.delete(listener);
  }

  /** The origin `userId` last connected on; loopback when unknown. */
  originOf(userId: string): string {
    return this.origins.get(userId) ?? "http://127.0.0.1";
  }

  /** The relayed form of `input` in the given conversation, numbered and timed now. */
  private relayed(
    input: {
      fromUserId: string;
      objectName: string;
      content: Record<string, unknown>;
      channelId?: string;
      offLine?: boolean;
    },
    conversationType: string,
    targetId: string,
  ): RelayedImMessage {
    this.counter += 1;
    return {
      conversationType,
      targetId,
      ...(input.channelId !== undefined ? { channelId: input.channelId } : {}),
      objectName: input.objectName,
      content: input.content,
      offLine: input.offLine ?? false,
      senderUserId: input.fromUserId,
      messageUId: `imm-${this.counter}`,
      sentTime: this.world.clock.now(),
    };
  }

  /** Carries a message from one user to another, as the relay does for a client's send. */
  deliver(input: {
    fromUserId: string;
    toUserId: string;
    objectName: string;
    content: Record<string, unknown>;
    conversationType?: string;
    channelId?: string;
    offLine?: boolean;
  }): ImDelivery {
    const refused = this.state.refuses(input.toUserId, input.fromUserId);
    const message = this.relayed(input, input.conversationType ?? "private", input.fromUserId);
    const logged: LoggedImMessage = { ...message, toUserId: input.toUserId };
    if (refused) return { delivered: 0, queued: false, refused: true, message: logged };
    this.messages.push(logged);
    if (isStored(input.objectName)) this.state.record(logged, true);
    const set = this.sockets.of(input.toUserId);
    if (set.length === 0) {
      const waiting = this.world.imWaiting.get(input.toUserId) ?? [];
      waiting.push(message);
      this.world.imWaiting.set(input.toUserId, waiting);
      return { delivered: 0, queued: true, message: logged };
    }
    for (const socket of set) socket.emit("message", message);
    return { delivered: set.length, queued: false, message: logged };
  }

  /**
   * Carries a message from a member to a group: filed once in the group's history, sent to the
   * connected members other than the sender (a group keeps no offline queue), with the group as
   * the conversation's target and the real sender.
   */
  deliverToGroup(input: {
    fromUserId: string;
    toUserId: string;
    objectName: string;
    content: Record<string, unknown>;
    channelId?: string;
    offLine?: boolean;
  }): ImDelivery {
    const groupId = input.toUserId;
    const message = this.relayed(input, "group", groupId);
    const logged: LoggedImMessage = { ...message, toUserId: groupId };
    this.messages.push(logged);
    if (isStored(input.objectName)) this.state.record(logged, true);
    let delivered = 0;
    for (const member of this.state.membersOf(groupId)) {
      if (member === input.fromUserId) continue;
      for (const socket of this.sockets.of(member)) {
        socket.emit("message", message);
        delivered += 1;
      }
    }
    return { delivered, queued: false, message: logged };
  }

  /** A text message from a member to a group. */
  sendGroupText(fromUserId: string, groupId: string, text: string): ImDelivery {
    return this.deliverToGroup({
      fromUserId,
      toUserId: groupId,
      objectName: IM_TEXT_OBJECT_NAME,
      content: { content: text },
    });
  }

  /** A text message ("RC:TxtMsg"). */
  sendText(fromUserId: string, toUserId: string, text: string, extra?: string): ImDelivery {
    const content: Record<string, unknown> = { content: text };
    if (extra !== undefined) content.extra = extra;
    return this.deliver({ fromUserId, toUserId, objectName: IM_TEXT_OBJECT_NAME, content });
  }

  /** A command message ("RC:CmdMsg"): its content is the JSON text of {name, data}. */
  sendCommand(fromUserId: string, toUserId: string, name: string, data: string): ImDelivery {
    return this.deliver({
      fromUserId,
      toUserId,
      objectName: IM_COMMAND_OBJECT_NAME,
      content: { content: JSON.stringify({ name, data }) },
    });
  }

  isConnected(userId: string): boolean {
    return this.sockets.isConnected(userId);
  }

  private isUnreachable(userId: string): boolean {
    return this.unreachable.has(userId) || this.unreachable.has("*");
  }

  /**
   * Takes the relay out of reach of a user (everyone when none is given): their connections drop
   * as a lost network drops them and reconnects fail, until `reach` brings it back. The number
   * of connections dropped.
   */
  cutOff(userId: string | undefined): number {
    this.unreachable.add(userId ?? "*");
    const targets = userId === undefined ? this.sockets.all() : this.sockets.of(userId);
    for (const socket of targets) socket.conn.close();
    return targets.length;
  }

  /** Brings the relay back in reach of a user (of everyone, and every single cut, when none is given). */
  reach(userId: string | undefined): void {
    if (userId === undefined) this.unreachable.clear();
    else this.unreachable.delete(userId);
  }

  clear(): void {
    this.messages.length = 0;
    this.counter = 0;
    this.unreachable.clear();
  }
}
