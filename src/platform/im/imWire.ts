import {
  IM_COMMAND_OBJECT_NAME,
  IM_FILE_OBJECT_NAME,
  IM_GIF_OBJECT_NAME,
  IM_IMAGE_OBJECT_NAME,
  IM_TEXT_OBJECT_NAME,
  IM_VOICE_OBJECT_NAME,
  ImCode,
  type ImConversation,
  type ImConversationType,
  type ImCustomDecoder,
  type ImMediaMessage,
  type ImMessage,
  type ImSendableMessage,
} from "./im";

/** The object name of each media kind. */
export const MEDIA_OBJECT_NAMES: Record<ImMediaMessage["messageType"], string> = {
  image: IM_IMAGE_OBJECT_NAME,
  gif: IM_GIF_OBJECT_NAME,
  voice: IM_VOICE_OBJECT_NAME,
  file: IM_FILE_OBJECT_NAME,
};

const optNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** A media message's own content: its address and kind fields (never the local path). */
function mediaContent(message: ImMediaMessage): Record<string, unknown> {
  const out: Record<string, unknown> = { remoteUrl: message.remoteUrl ?? null };
  if (message.extra !== undefined) out.extra = message.extra;
  switch (message.messageType) {
    case "gif":
      return { ...out, width: message.width ?? 0, height: message.height ?? 0 };
    case "voice":
      return { ...out, duration: message.duration };
    case "file":
      return { ...out, name: message.name ?? "", size: message.size ?? 0, fileType: message.fileType ?? "" };
    case "image":
      return out;
  }
}

function mediaFromWire(
  objectName: string,
  content: Record<string, unknown>,
): Record<string, unknown> | undefined {
  const remoteUrl = typeof content.remoteUrl === "string" ? content.remoteUrl : undefined;
  const extra = typeof content.extra === "string" ? content.extra : undefined;
  switch (objectName) {
    case IM_IMAGE_OBJECT_NAME:
      return { messageType: "image", remoteUrl, extra };
    case IM_GIF_OBJECT_NAME:
      return {
        messageType: "gif",
        remoteUrl,
        extra,
        width: optNumber(content.width),
        height: optNumber(content.height),
      };
    case IM_VOICE_OBJECT_NAME:
      return { messageType: "voice", remoteUrl, extra, duration: optNumber(content.duration) ?? 0 };
    case IM_FILE_OBJECT_NAME:
      return {
        messageType: "file",
        remoteUrl,
        extra,
        name: typeof content.name === "string" ? content.name : undefined,
        size: optNumber(content.size),
        fileType: typeof content.fileType === "string" ? content.fileType : undefined,
      };
    default:
      return undefined;
  }
}

/**
 * The form a message travels in between an engine and the IM relay. `content` is the message's
 * own JSON; the relay sets the sender, id and time, so a receiver trusts those and nothing else.
 */
export interface ImWireMessage {
  conversationType: ImConversationType;
  targetId: string;
  channelId?: string;
  objectName: string;
  content: Record<string, unknown>;
  offLine?: boolean;
  senderUserId?: string;
  messageUId?: string;
  sentTime?: number;
}

const CONVERSATION_TYPES: readonly string[] = ["private", "group", "system"];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const optText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** What a sender hands to the relay; invalid when the message has no target or cannot encode. */
export function toWire(message: ImSendableMessage): ImWireMessage | number {
  if (message.targetId === "") return ImCode.invalidMessage;
  let objectName: string;
  let content: Record<string, unknown>;
  if (message.messageType === "text") {
    objectName = IM_TEXT_OBJECT_NAME;
    content = { content: message.text, ...(message.extra !== undefined ? { extra: message.extra } : {}) };
  } else if (message.messageType !== "userCustom") {
    if (message.remoteUrl === undefined) return ImCode.invalidMessage;
    objectName = MEDIA_OBJECT_NAMES[message.messageType];
    content = mediaContent(message);
  } else {
    objectName = message.objectName;
    try {
      content = message.encode();
    } catch {
      return ImCode.invalidMessage;
    }
    if (!isMap(content)) return ImCode.invalidMessage;
  }
  return {
    conversationType: message.conversationType,
    targetId: message.targetId,
    ...(message.channelId !== undefined ? { channelId: message.channelId } : {}),
    objectName,
    content,
    offLine: message.offLine ?? false,
  };
}

/** Reads a frame from the relay; anything malformed gives undefined (and is skipped). */
export function readWire(frame: unknown): ImWireMessage | undefined {
  if (!isMap(frame)) return undefined;
  const { conversationType, targetId, objectName, content } = frame;
  if (typeof conversationType !== "string" || !CONVERSATION_TYPES.includes(conversationType))
    return undefined;
  if (typeof targetId !== "string" || typeof objectName !== "string" || !isMap(content)) return undefined;
  return {
    conversationType: conversationType as ImConversationType,
    targetId,
    channelId: optText(frame.channelId),
    objectName,
    content,
    offLine: typeof frame.offLine === "boolean" ? frame.offLine : undefined,
    senderUserId: optText(frame.senderUserId),
    messageUId: optText(frame.messageUId),
    sentTime: typeof frame.sentTime === "number" ? frame.sentTime : undefined,
  };
}

/** The relay-set fields of a received message; they override whatever the content claims. */
function trustedBase(wire: ImWireMessage, receivedTime: number) {
  return {
    conversationType: wire.conversationType,
    targetId: wire.targetId,
    channelId: wire.channelId,
    messageUId: wire.messageUId,
    offLine: wire.offLine,
    sentTime: wire.sentTime,
    receivedTime,
    senderUserId: wire.senderUserId,
    direction: "receive" as const,
  };
}

/**
 * Turns a received wire message into the message the listeners get: text and command messages
 * are the engine's own kinds, other object names go to their registered decoder.
 */
export function fromWire(
  wire: ImWireMessage,
  decoders: ReadonlyMap<string, ImCustomDecoder>,
  receivedTime: number,
): ImMessage {
  const base = trustedBase(wire, receivedTime);
  const unknown = (): ImMessage => ({
    ...base,
    messageType: "unknown",
    objectName: wire.objectName,
    content: wire.content,
  });
  if (wire.objectName === IM_TEXT_OBJECT_NAME) {
    const text = wire.content.content;
    if (typeof text !== "string") return unknown();
    return { ...base, messageType: "text", text, extra: optText(wire.content.extra) };
  }
  if (wire.objectName === IM_COMMAND_OBJECT_NAME) {
    // A command message's content holds the JSON text of {name, data}.
    const inner = wire.content.content;
    let parsed: unknown;
    try {
      parsed = typeof inner === "string" ? JSON.parse(inner) : undefined;
    } catch {
      parsed = undefined;
    }
    if (!isMap(parsed)) return unknown();
    return { ...base, messageType: "command", name: optText(parsed.name), data: optText(parsed.data) };
  }
  const media = mediaFromWire(wire.objectName, wire.content);
  if (media) return { ...media, ...base } as ImMessage;
  const decode = decoders.get(wire.objectName);
  if (!decode) return unknown();
  try {
    // Own keys first, then the relay's fields, so the sender cannot claim another sender or id.
    const decoded = decode({ ...wire.content, ...base, objectName: wire.objectName });
    return { ...decoded, ...base, messageType: "userCustom", objectName: wire.objectName };
  } catch {
    return unknown();
  }
}

/** A message from the relay's history or a conversation's last message, as `userId` sees it. */
export function storedFromWire(
  frame: unknown,
  userId: string | undefined,
  decoders: ReadonlyMap<string, ImCustomDecoder>,
): ImMessage | undefined {
  const wire = readWire(frame);
  if (!wire) return undefined;
  const message = fromWire(wire, decoders, wire.sentTime ?? 0);
  const mine = userId !== undefined && wire.senderUserId === userId;
  return { ...message, direction: mine ? "send" : "receive", sentStatus: "sent" };
}

/** A conversation of the relay's list; undefined when malformed (the caller logs and skips it). */
export function conversationFromWire(
  frame: unknown,
  userId: string | undefined,
  decoders: ReadonlyMap<string, ImCustomDecoder>,
): ImConversation | undefined {
  if (!isMap(frame)) return undefined;
  const { conversationType, targetId } = frame;
  if (typeof conversationType !== "string" || !CONVERSATION_TYPES.includes(conversationType))
    return undefined;
  if (typeof targetId !== "string" || targetId === "") return undefined;
  const count = (value: unknown): number => (typeof value === "number" && value >= 0 ? Math.floor(value) : 0);
  const last = frame.lastMessage == null ? undefined : storedFromWire(frame.lastMessage, userId, decoders);
  if (frame.lastMessage != null && last === undefined) return undefined;
  return {
    conversationType: conversationType as ImConversationType,
    targetId,
    channelId: optText(frame.channelId) ?? "",
    unreadCount: count(frame.unreadCount),
    mentionedCount: count(frame.mentionedCount),
    top: frame.top === true,
    draft: optText(frame.draft) ?? "",
    lastMessage: last,
    notificationLevel: count(frame.notificationLevel),
    firstUnreadMsgSendTime: count(frame.firstUnreadMsgSendTime),
  };
}
