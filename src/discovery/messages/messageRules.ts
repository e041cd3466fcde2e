import { SINGLE_JSON_MSG_OBJECT_NAME, type ImSingleJsonMessage } from "../../api/realtime/imMessages";
import { tr } from "../../framework";
import type { ImConversation, ImMessage } from "../../platform/im/im";

const DAY_MS = 24 * 60 * 60 * 1000;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function jsonContentType(m: ImMessage): string | undefined {
  if (m.messageType !== "userCustom" || m.objectName !== SINGLE_JSON_MSG_OBJECT_NAME) return undefined;
  return (m as ImSingleJsonMessage).contentType ?? "";
}

/** The message centre's preview of a conversation's last message: a text's own words, else a kind label. */
export function lastMessagePreview(m: ImMessage | undefined): string {
  if (!m) return tr("[other_text]");
  switch (m.messageType) {
    case "text":
      return typeof m.text === "string" ? m.text : "";
    case "image":
      return tr("[image_text]");
    case "gif":
      return tr("[gif_text]");
    case "file":
      return tr("[file_text]");
    case "voice":
      return tr("[voice_text]");
    default: {
      const type = jsonContentType(m);
      if (type === "tpp") return tr("[recharge_card]");
      if (type === "gift") return tr("[gift_text]");
      return tr("[other_text]");
    }
  }
}

/** The contact list's preview: a text message's words ("null" without them), anything else "[image]". */
export function contactPreview(m: ImMessage | undefined): string {
  if (m?.messageType !== "text") return "[image]";
  return typeof m.text === "string" ? m.text : "null";
}

/**
 * A conversation's time: "HH:mm" for today, "yesterday" for the day before, else "MM-dd", all in
 * local time. Without a last message or its sent time it is the current time.
 */
export function conversationTimeText(c: Pick<ImConversation, "lastMessage">, now: number): string {
  const sent = c.lastMessage?.sentTime;
  const x = typeof sent === "number" && Number.isFinite(sent) ? sent : now;
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = midnight.getTime();
  const d = new Date(x);
  if (x > today) return `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (x > today - DAY_MS) return "yesterday";
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The unread badge: nothing below 1, "99+" above 99. */
export function unreadBadgeText(unread: number | undefined): string | undefined {
  const u = unread ?? 0;
  if (u < 1) return undefined;
  return u > 99 ? "99+" : String(u);
}

/** The last message's sent time, 0 when there is none. */
export function lastSentTime(c: Pick<ImConversation, "lastMessage">): number {
  const t = c.lastMessage?.sentTime;
  return typeof t === "number" && Number.isFinite(t) ? t : 0;
}

/** The contact list's order: by last-message time, newest first. */
export function newestFirst<T extends Pick<ImConversation, "lastMessage">>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => lastSentTime(b) - lastSentTime(a));
}
