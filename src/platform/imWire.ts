import {
  IM_COMMAND_OBJECT_NAME,
  IM_TEXT_OBJECT_NAME,
  ImCode,
  type ImConversationType,
  type ImCustomDecoder,
  type ImMessage,
  type ImSendableMessage,
} from "./im";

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
