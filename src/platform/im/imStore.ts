import type { ImConversation, ImConversationType, ImMessage, ImSendableMessage } from "./im";
import type { LoggerPort } from "../logger/logger";
import type { SqlStatement, SqliteConnection, SqlitePort } from "../sqlite/sqlite";

/** How long writes gather before they commit together (a burst of messages is one commit). */
export const IM_STORE_BATCH_MS = 25;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS im_message (
     messageId INTEGER PRIMARY KEY,
     conversationType TEXT NOT NULL,
     targetId TEXT NOT NULL,
     messageUId TEXT,
     sentTime INTEGER NOT NULL,
     json TEXT NOT NULL)`,
  "CREATE INDEX IF NOT EXISTS im_message_by_conversation ON im_message (conversationType, targetId, sentTime)",
  `CREATE TABLE IF NOT EXISTS im_conversation (
     conversationType TEXT NOT NULL,
     targetId TEXT NOT NULL,
     json TEXT NOT NULL,
     PRIMARY KEY (conversationType, targetId))`,
];

/** The database file of one user: the id is kept to safe characters, so it can name no other path. */
export function imDatabaseName(userId: string): string {
  const safe = /^[A-Za-z0-9_-]{1,64}$/.test(userId)
    ? userId
    : [...new TextEncoder().encode(userId)].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `im_${safe}.sqlite`;
}

const key = (type: string, targetId: string): string => `${type}:${targetId}`;

function plain(message: ImMessage): string {
  // Functions (a custom message's encoder) are not stored.
  return JSON.stringify(message);
}

function parse<T>(text: unknown): T | undefined {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * The engine's own database of one user: messages and conversations. Writes gather for a short
 * while and commit in one transaction; reads wait for what is gathered.
 */
export class ImLocalStore {
  private nextMessageId = 1;
  private readonly conversations = new Map<string, ImConversation>();
  /** Server id to local id, so a message the server sends again keeps its local id. */
  private readonly byUid = new Map<string, number>();
  private pending: SqlStatement[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushing: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly connection: SqliteConnection,
    private readonly onWriteFailed: () => void,
  ) {}

  /** `onWriteFailed` hears of a batch that could not be written (it is logged, not retried). */
  static async open(port: SqlitePort, userId: string, onWriteFailed: () => void): Promise<ImLocalStore> {
    const connection = await port.open(imDatabaseName(userId));
    await connection.batch(SCHEMA.map((sql) => ({ sql })));
    const store = new ImLocalStore(connection, onWriteFailed);
    for (const [id, uid] of (await connection.run("SELECT messageId, messageUId FROM im_message")).rows) {
      if (typeof id !== "number") continue;
      store.nextMessageId = Math.max(store.nextMessageId, id + 1);
      if (typeof uid === "string") store.byUid.set(uid, id);
    }
    for (const row of (await connection.run("SELECT json FROM im_conversation")).rows) {
      const c = parse<ImConversation>(row[0]);
      if (c) store.conversations.set(key(c.conversationType, c.targetId), c);
    }
    return store;
  }

  /** Gives the message its local id (a new one, or the stored one of the same server id) and files it. */
  saveMessage(message: ImMessage, options: { unread?: boolean } = {}): ImMessage {
    const known = message.messageUId !== undefined ? this.byUid.get(message.messageUId) : undefined;
    const messageId = message.messageId ?? known ?? this.nextMessageId++;
    if (message.messageUId !== undefined) this.byUid.set(message.messageUId, messageId);
    const saved: ImMessage = { ...message, messageId };
    this.queue({
      sql: "INSERT OR REPLACE INTO im_message (messageId, conversationType, targetId, messageUId, sentTime, json) VALUES (?, ?, ?, ?, ?, ?)",
      params: [
        messageId,
        saved.conversationType,
        saved.targetId,
        saved.messageUId ?? null,
        saved.sentTime ?? 0,
        plain(saved),
      ],
    });
    if (saved.messageType !== "command")
      this.touchConversation(saved, options.unread === true && known === undefined);
    return saved;
  }

  private touchConversation(message: ImMessage, unread: boolean): void {
    const k = key(message.conversationType, message.targetId);
    const c: ImConversation = this.conversations.get(k) ?? {
      conversationType: message.conversationType,
      targetId: message.targetId,
      channelId: "",
      unreadCount: 0,
      mentionedCount: 0,
      top: false,
      draft: "",
      notificationLevel: 0,
      firstUnreadMsgSendTime: 0,
    };
    const last = c.lastMessage;
    if (!last || (last.sentTime ?? 0) <= (message.sentTime ?? 0) || last.messageId === message.messageId) {
      c.lastMessage = message;
    }
    if (unread) {
      if (c.unreadCount === 0) c.firstUnreadMsgSendTime = message.sentTime ?? 0;
      c.unreadCount += 1;
    }
    this.putConversation(c);
  }

  private putConversation(c: ImConversation): void {
    this.conversations.set(key(c.conversationType, c.targetId), c);
    this.queue({
      sql: "INSERT OR REPLACE INTO im_conversation (conversationType, targetId, json) VALUES (?, ?, ?)",
      params: [c.conversationType, c.targetId, JSON.stringify(c)],
    });
  }

  /** The server's list replaces the local one. */
  replaceConversations(list: ImConversation[]): void {
    this.conversations.clear();
    this.queue({ sql: "DELETE FROM im_conversation" });
    for (const c of list) this.putConversation(c);
  }

  conversationList(types: ImConversationType[], startTime: number, count: number): ImConversation[] {
    const time = (c: ImConversation) => c.lastMessage?.sentTime ?? 0;
    return [...this.conversations.values()]
      .filter((c) => types.includes(c.conversationType) && (startTime === 0 || time(c) < startTime))
      .sort((a, b) => Number(b.top) - Number(a.top) || time(b) - time(a))
      .slice(0, count);
  }

  totalUnread(): number {
    let total = 0;
    for (const c of this.conversations.values()) total += c.unreadCount;
    return total;
  }

  updateConversation(type: ImConversationType, targetId: string, change: (c: ImConversation) => void): void {
    const c = this.conversations.get(key(type, targetId));
    if (!c) return;
    change(c);
    this.putConversation(c);
  }

  removeConversation(type: ImConversationType, targetId: string): void {
    this.conversations.delete(key(type, targetId));
    this.queue({
      sql: "DELETE FROM im_conversation WHERE conversationType = ? AND targetId = ?",
      params: [type, targetId],
    });
  }

  /** Stored messages of a conversation sent before `before` (0: any), newest first. */
  async history(
    type: ImConversationType,
    targetId: string,
    before: number,
    count: number,
  ): Promise<ImMessage[]> {
    await this.flush();
    const result = await this.connection.run(
      "SELECT json FROM im_message WHERE conversationType = ? AND targetId = ? AND (? = 0 OR sentTime < ?) ORDER BY sentTime DESC, messageId DESC LIMIT ?",
      [type, targetId, before, before, count],
    );
    return result.rows.map((row) => parse<ImMessage>(row[0])).filter((m): m is ImMessage => m !== undefined);
  }

  /** Removes stored messages by their local ids. */
  deleteMessages(messageIds: readonly number[]): void {
    for (const id of messageIds) {
      for (const [uid, known] of this.byUid) if (known === id) this.byUid.delete(uid);
      this.queue({ sql: "DELETE FROM im_message WHERE messageId = ?", params: [id] });
    }
  }

  /** Whether a message with this server id is stored. */
  hasMessage(messageUId: string): boolean {
    return this.byUid.has(messageUId);
  }

  private queue(statement: SqlStatement): void {
    if (this.closed) return;
    this.pending.push(statement);
    this.timer ??= setTimeout(() => void this.flush().catch(this.onWriteFailed), IM_STORE_BATCH_MS);
  }

  /** Commits what is gathered, in one transaction. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const statements = this.pending;
    this.pending = [];
    const run = this.flushing.then(() => (statements.length > 0 ? this.connection.batch(statements) : []));
    this.flushing = run.then(
      () => undefined,
      () => undefined,
    );
    return run.then(() => undefined);
  }

  async close(): Promise<void> {
    await this.flush().catch(() => undefined);
    this.closed = true;
    await this.connection.close();
  }
}

/** A message as the device keeps it while it goes out. */
export function outgoingMessage(message: ImSendableMessage, senderUserId: string | undefined): ImMessage {
  return {
    ...message,
    direction: "send",
    senderUserId,
    sentStatus: "sending",
    sentTime: message.sentTime ?? Date.now(),
  };
}

/** Keeps a message in the device's store (a command never is); gives it as kept. */
export function keepMessage(store: ImLocalStore | undefined, message: ImMessage): ImMessage {
  if (!store || message.messageType === "command") return message;
  return store.saveMessage(message);
}

/** Opens a user's message store; a store that cannot be opened is logged, and messages are not kept. */
export async function openImStore(
  sqlite: SqlitePort | undefined,
  userId: string,
  log: LoggerPort,
): Promise<ImLocalStore | undefined> {
  if (!sqlite) return undefined;
  try {
    return await ImLocalStore.open(sqlite, userId, () =>
      log.warn("im: a batch of messages could not be written to the message database"),
    );
  } catch {
    log.warn("im: the message database could not be opened; messages are not kept");
    return undefined;
  }
}
