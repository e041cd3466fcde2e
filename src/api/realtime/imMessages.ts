import type { ImSendableCustomMessage, ImUserCustomMessage } from "../../platform/im/im";

/** Object names of the app's custom IM message types. */
export const CMD_MSG_OBJECT_NAME = "RC:CmdMsg";
export const SINGLE_JSON_MSG_OBJECT_NAME = "LC:SingleJsonMsg";
export const NONE_FLAG_MSG_OBJECT_NAME = "LC:NoneFlagMsg";

/** A command message: sent as a custom message, received as the engine's own command kind. */
export interface ImCmdMessage extends ImSendableCustomMessage {
  name?: string;
  data?: string;
}

/** A JSON message that the chat rows show by its content type (gifts and the like). */
export interface ImSingleJsonMessage extends ImUserCustomMessage {
  content?: string;
  contentType?: string;
  extra?: string;
}

/** A notice that is only received (special offers travel in its `extra`). */
export interface ImNoneFlagMessage extends ImUserCustomMessage {
  content?: string;
  contentType?: string;
  extra?: string;
}

/** The keys of an IM message's base fields, in the order of their JSON form. */
const MESSAGE_KEYS = [
  "conversationType",
  "messageType",
  "targetId",
  "channelId",
  "messageId",
  "messageUId",
  "offLine",
  "groupReadReceiptInfo",
  "receivedTime",
  "sentTime",
  "receivedStatus",
  "sentStatus",
  "senderUserId",
  "direction",
  "userInfo",
  "mentionedInfo",
  "pushOptions",
  "extra",
  "expansion",
] as const;

function baseJson(message: ImUserCustomMessage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const source = message as unknown as Record<string, unknown>;
  for (const key of MESSAGE_KEYS) out[key] = source[key] ?? null;
  // The expansion is local data of the stored message: it never leaves the device.
  out.expansion = null;
  return out;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A private custom message to `targetId` with the object name of its type, not yet filled. */
export function initCustomMessage(objectName: string, targetId: string): ImUserCustomMessage {
  return { conversationType: "private", targetId, messageType: "userCustom", objectName };
}

/** The JSON form of a command message: base fields, object name, and {name, data} as JSON text. */
export function encodeCmdMessage(message: ImCmdMessage): Record<string, unknown> {
  return {
    ...baseJson(message),
    objectName: message.objectName,
    content: JSON.stringify({ name: message.name ?? null, data: message.data ?? null }),
  };
}

/** The JSON form of a JSON message: base fields, then its own keys ("extra" ends up as its own). */
export function encodeCustomMessage(
  message: ImSingleJsonMessage | ImNoneFlagMessage,
): Record<string, unknown> {
  return {
    ...baseJson(message),
    objectName: message.objectName,
    content: message.content ?? null,
    contentType: message.contentType ?? null,
    extra: message.extra ?? null,
  };
}

/** A command message ready to send. */
export function makeCmdMessage(fields: {
  targetId: string;
  name: string;
  data: string;
  offLine?: boolean;
}): ImCmdMessage {
  const message: ImCmdMessage = {
    ...initCustomMessage(CMD_MSG_OBJECT_NAME, fields.targetId),
    offLine: fields.offLine ?? false,
    name: fields.name,
    data: fields.data,
    encode: () => encodeCmdMessage(message),
  };
  return message;
}

function decodeBase(map: Record<string, unknown>, objectName: string): ImUserCustomMessage {
  const conversationType = map.conversationType;
  return {
    conversationType:
      conversationType === "group" || conversationType === "system" ? conversationType : "private",
    targetId: text(map.targetId) ?? "",
    channelId: text(map.channelId),
    messageUId: text(map.messageUId),
    offLine: typeof map.offLine === "boolean" ? map.offLine : undefined,
    sentTime: typeof map.sentTime === "number" ? map.sentTime : undefined,
    receivedTime: typeof map.receivedTime === "number" ? map.receivedTime : undefined,
    senderUserId: text(map.senderUserId),
    direction: map.direction === "send" ? "send" : "receive",
    messageType: "userCustom",
    objectName,
  };
}

export function decodeNoneFlagMessage(map: Record<string, unknown>): ImNoneFlagMessage {
  return {
    ...decodeBase(map, NONE_FLAG_MSG_OBJECT_NAME),
    content: text(map.content),
    contentType: text(map.contentType),
    extra: text(map.extra),
  };
}

/** As the none-flag decoder, except that a missing content type is taken from the JSON content. */
export function decodeSingleJsonMessage(map: Record<string, unknown>): ImSingleJsonMessage {
  const content = text(map.content);
  let contentType = text(map.contentType);
  if (!Object.hasOwn(map, "contentType") && content !== undefined) {
    try {
      const parsed: unknown = JSON.parse(content);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        contentType = text((parsed as Record<string, unknown>).contentType);
      }
    } catch {
      // Content that is not JSON simply has no content type.
    }
  }
  return { ...decodeBase(map, SINGLE_JSON_MSG_OBJECT_NAME), content, contentType, extra: text(map.extra) };
}

export function isNoneFlagMessage(message: {
  messageType: string;
  objectName?: string;
}): message is ImNoneFlagMessage {
  return message.messageType === "userCustom" && message.objectName === NONE_FLAG_MSG_OBJECT_NAME;
}
