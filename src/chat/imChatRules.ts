import type { StrategyConfig } from "../api/records/strategy";
import { SINGLE_JSON_MSG_OBJECT_NAME, type ImSingleJsonMessage } from "../api/realtime/imMessages";
import type { ImMessage } from "../platform/im/im";

/** A time header stands over a message sent more than this long after the one before it. */
export const TIME_HEADER_GAP_MS = 60_000;

const pad = (n: number): string => String(n).padStart(2, "0");

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A sent time in local time: "HH:mm" today, "Yesterday HH:mm" the day before, else "yyyy-MM-dd HH:mm". */
export function formatChatTime(ms: number, now: number): string {
  const t = new Date(ms);
  const clock = `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  const today = new Date(now);
  if (sameDay(t, today)) return clock;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(t, yesterday)) return `Yesterday ${clock}`;
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${clock}`;
}

/** The kinds of rows the chat draws. */
export type ChatRowKind = "payCard" | "giftLine" | "nothing" | "bubble" | "emptyBubble";

export function isSingleJsonMessage(message: ImMessage): message is ImSingleJsonMessage {
  return message.messageType === "userCustom" && message.objectName === SINGLE_JSON_MSG_OBJECT_NAME;
}

/** Which row a message gets. */
export function chatRowKind(message: ImMessage): ChatRowKind {
  if (isSingleJsonMessage(message)) {
    if (message.contentType === "tpp") return "payCard";
    if (message.contentType === "gift") return "giftLine";
    return "nothing";
  }
  switch (message.messageType) {
    case "file":
      return "nothing";
    case "text":
    case "voice":
    case "image":
    case "gif":
      return "bubble";
    default:
      return "emptyBubble";
  }
}

/**
 * Whether the message at `index` (0 = newest) carries a time header: text, voice and image rows
 * only; the oldest one, or one sent more than a minute after the next older one.
 */
export function hasTimeHeader(messages: readonly ImMessage[], index: number): boolean {
  const m = messages[index];
  if (!m || m.sentTime === undefined) return false;
  if (m.messageType !== "text" && m.messageType !== "voice" && m.messageType !== "image") return false;
  if (index === messages.length - 1) return true;
  const older = messages[index + 1].sentTime;
  return older !== undefined && m.sentTime - older > TIME_HEADER_GAP_MS;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Why a JSON row draws nothing, for its log line. */
export type JsonRowFault = "outerNotJson" | "noContent" | "innerNotJson";

/**
 * The inner object of a JSON message: its content is JSON whose "content" member is the JSON
 * text of the data. A fault when either layer is not a JSON object or "content" is missing.
 */
export function jsonRowData(
  message: ImSingleJsonMessage,
): { data: Record<string, unknown> } | { fault: JsonRowFault } {
  let outer: unknown;
  try {
    outer = JSON.parse(message.content ?? "");
  } catch {
    return { fault: "outerNotJson" };
  }
  if (!isMap(outer)) return { fault: "outerNotJson" };
  if (!Object.hasOwn(outer, "content") || outer.content === null) return { fault: "noContent" };
  if (isMap(outer.content)) return { data: outer.content };
  if (typeof outer.content !== "string") return { fault: "innerNotJson" };
  try {
    const inner: unknown = JSON.parse(outer.content);
    return isMap(inner) ? { data: inner } : { fault: "innerNotJson" };
  } catch {
    return { fault: "innerNotJson" };
  }
}

export const textField = (data: Record<string, unknown>, key: string): string =>
  typeof data[key] === "string" ? data[key] : "";

/** One run of a text: plain, or a link with the address a tap opens and the text it shows. */
export type TextRun = { text: string } | { text: string; link: string };

const LINK = /(?:https?:\/\/|www\.)[^\s<>"']+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const TRAILING = /[.,;:!?)\]}]+$/;

/**
 * Splits a text into plain runs and links (web and e-mail addresses). With `stripScheme` a web
 * link shows without its "http://" or "https://".
 */
export function linkRuns(text: string, stripScheme = false): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    let raw = match[0];
    const trailing = TRAILING.exec(raw)?.[0] ?? "";
    raw = raw.slice(0, raw.length - trailing.length);
    if (raw === "") continue;
    const start = match.index;
    if (start > last) runs.push({ text: text.slice(last, start) });
    const isMail = !/^(https?:\/\/|www\.)/i.test(raw);
    const link = isMail ? `mailto:${raw}` : raw;
    runs.push({ text: stripScheme ? raw.replace(/^https?:\/\//i, "") : raw, link });
    last = start + raw.length;
  }
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}

/**
 * The address a link may be opened at: only http, https and mailto; "www." gets https. Anything
 * else (javascript:, data:, intent:) is refused with undefined.
 */
export function safeLinkAddress(link: string): string | undefined {
  const candidate = /^www\./i.test(link) ? `https://${link}` : link;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  if (url.protocol === "http:" || url.protocol === "https:" || url.protocol === "mailto:") return candidate;
  return undefined;
}

/** The address a picture row shows: the remote one when not empty, else the local path. */
function pictureAddress(message: ImMessage): string {
  const m = message as { remoteUrl?: string; localPath?: string };
  return m.remoteUrl !== undefined && m.remoteUrl !== "" ? m.remoteUrl : (m.localPath ?? "");
}

/**
 * The photo viewer's arguments for a tap on an image message: every image message's address,
 * oldest first for a local picture's tap and newest first for a remote one's, and the tapped
 * one's place (by message id) in that list.
 */
export function photoViewerArgs(
  messages: readonly ImMessage[],
  tapped: ImMessage,
  order: "oldestFirst" | "newestFirst",
): { photoList: string[]; index: number; showIndicator: false } {
  const images = messages.filter((m) => m.messageType === "image");
  if (order === "oldestFirst") images.reverse();
  const found = images.findIndex((m) =>
    tapped.messageId !== undefined ? m.messageId === tapped.messageId : m === tapped,
  );
  return { photoList: images.map(pictureAddress), index: Math.max(found, 0), showIndicator: false };
}

/** Whether a user id is one of the official or service accounts of the strategy. */
export function isOfficialUser(userId: string | undefined, strategy: StrategyConfig | undefined): boolean {
  if (userId === undefined || userId === "" || !strategy) return false;
  const lists = [
    strategy.officialBlacklistUserIds,
    strategy.reviewOfficialBlacklistUserIds,
    strategy.topOfficialUserIds,
  ];
  return lists.some((list) => list?.includes(userId) === true) || strategy.userServiceAccountId === userId;
}

/** A text's placeholder ("%s", or "٪ s" in Arabic) replaced by a value: the free-chat hint, the gift line. */
export function fillPlaceholder(template: string, value: number | string, languageCode: string): string {
  return template.replace(languageCode === "ar" ? "٪ s" : "%s", String(value));
}

/** The text without its last user-perceived character (an emoji with its joiners counts as one). */
export function withoutLastCharacter(text: string): string {
  if (text === "") return text;
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let lastStart = 0;
  for (const s of segmenter.segment(text)) lastStart = s.index;
  return text.slice(0, lastStart);
}

/** The pixel size in a GIF's header; nothing when the bytes are not a GIF. */
export function gifSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 10 || bytes[0] !== 0x47 || bytes[1] !== 0x49 || bytes[2] !== 0x46) return undefined;
  return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8) };
}

/** The displayed size of a remote picture: 160 wide when wider than high, else 120. */
export function remotePictureSize(size: { width: number; height: number }): {
  width: number;
  height: number;
} {
  const width = size.width > size.height ? 160 : 120;
  return { width, height: size.width > 0 ? (width * size.height) / size.width : width };
}
