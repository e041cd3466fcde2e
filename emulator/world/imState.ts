import type { RelayedImMessage } from "./imMessages";

/** A message the relay carried, with its recipient: the history of both users. */
export interface StoredImMessage extends RelayedImMessage {
  toUserId: string;
}

/** One user's view of a conversation, as the relay keeps it. */
export interface RelayConversation {
  conversationType: string;
  targetId: string;
  unreadCount: number;
  top: boolean;
  /** The newest message of the conversation. */
  lastMessage?: StoredImMessage;
  firstUnreadMsgSendTime: number;
  /** When it last changed (ms): the order of the list. */
  updatedTime: number;
}

/** A file of the relay's media store. */
export interface ImMediaFile {
  ownerId: string;
  mimetype: string;
  data: Buffer;
}

/** What the IM relay keeps per world: conversations, history, blacklists and the media store. */
export class ImState {
  /** By user id, then by conversation key (type and target). */
  readonly conversations = new Map<string, Map<string, RelayConversation>>();
  readonly history: StoredImMessage[] = [];
  /** By user id: the users whose messages that user refuses. */
  readonly blacklists = new Map<string, Set<string>>();
  readonly media = new Map<string, ImMediaFile>();
  /** Group conversations: the member ids of each group id. */
  readonly groups = new Map<string, Set<string>>();

  static key(conversationType: string, targetId: string): string {
    return `${conversationType}:${targetId}`;
  }

  conversationsOf(userId: string): Map<string, RelayConversation> {
    let map = this.conversations.get(userId);
    if (!map) this.conversations.set(userId, (map = new Map()));
    return map;
  }

  blacklistOf(userId: string): Set<string> {
    let set = this.blacklists.get(userId);
    if (!set) this.blacklists.set(userId, (set = new Set()));
    return set;
  }

  /** Whether `userId` has put `senderId` on its blacklist. */
  refuses(userId: string, senderId: string): boolean {
    return this.blacklists.get(userId)?.has(senderId) ?? false;
  }

  membersOf(groupId: string): Set<string> {
    let set = this.groups.get(groupId);
    if (!set) this.groups.set(groupId, (set = new Set()));
    return set;
  }

  isGroupMember(groupId: string, userId: string): boolean {
    return this.groups.get(groupId)?.has(userId) ?? false;
  }

  /**
   * Files a carried message in the history and in both users' conversations; a group message
   * (sent to the group's id) in the conversation of every member.
   */
  record(message: StoredImMessage, counts: boolean): void {
    this.history.push(message);
    const { senderUserId: from, toUserId: to, conversationType: type } = message;
    if (type === "group") {
      for (const member of this.membersOf(to))
        this.touch(member, type, to, message, counts && member !== from);
      return;
    }
    this.touch(from, type, to, message, false);
    this.touch(to, type, from, message, counts);
  }

  private touch(
    userId: string,
    type: string,
    targetId: string,
    message: StoredImMessage,
    unread: boolean,
  ): void {
    const map = this.conversationsOf(userId);
    const key = ImState.key(type, targetId);
    const c = map.get(key) ?? {
      conversationType: type,
      targetId,
      unreadCount: 0,
      top: false,
      firstUnreadMsgSendTime: 0,
      updatedTime: 0,
    };
    c.lastMessage = message;
    c.updatedTime = message.sentTime;
    if (unread) {
      if (c.unreadCount === 0) c.firstUnreadMsgSendTime = message.sentTime;
      c.unreadCount += 1;
    }
    map.set(key, c);
  }

  /**
   * The messages between `userId` and `targetId` (of the group `targetId`, for a member), sent
   * before `before` (0: all), newest first.
   */
  historyOf(
    userId: string,
    type: string,
    targetId: string,
    before: number,
    count: number,
  ): StoredImMessage[] {
    const out: StoredImMessage[] = [];
    const group = type === "group";
    if (group && !this.isGroupMember(targetId, userId)) return out;
    for (let i = this.history.length - 1; i >= 0 && out.length < count; i -= 1) {
      const m = this.history[i];
      if (m.conversationType !== type) continue;
      const between = group
        ? m.toUserId === targetId
        : (m.senderUserId === userId && m.toUserId === targetId) ||
          (m.senderUserId === targetId && m.toUserId === userId);
      if (between && (before === 0 || m.sentTime < before)) out.push(m);
    }
    return out;
  }

  /** A user's conversations, pinned ones first, then by last change, newest first. */
  listOf(userId: string): RelayConversation[] {
    return [...this.conversationsOf(userId).values()].sort(
      (a, b) => Number(b.top) - Number(a.top) || b.updatedTime - a.updatedTime,
    );
  }

  totalUnread(userId: string): number {
    let total = 0;
    for (const c of this.conversationsOf(userId).values()) total += c.unreadCount;
    return total;
  }
}
