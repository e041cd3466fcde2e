/*
 * What the IM vendor's web SDK calls things, in the port's terms and back: conversation types,
 * object names and message contents, result codes and connection events. Only types come from
 * the SDK here; its enums are passed in from the loaded module, so this file stays out of the
 * start-up code.
 */
import type * as RongIMLib from "@rongcloud/imlib-next";
import {
  IM_COMMAND_OBJECT_NAME,
  IM_FILE_OBJECT_NAME,
  IM_GIF_OBJECT_NAME,
  IM_IMAGE_OBJECT_NAME,
  IM_TEXT_OBJECT_NAME,
  IM_VOICE_OBJECT_NAME,
  ImCode,
  type ImConnectionStatus,
  type ImConversation,
  type ImConversationType,
  type ImCustomDecoder,
  type ImMessage,
  type ImSendableMessage,
} from "./im";
import { fromWire, toWire, type ImWireMessage } from "./imWire";

export type SdkEnums = Pick<
  typeof RongIMLib,
  "ErrorCode" | "ConversationType" | "Events" | "MessageDirection"
>;
export type SdkMessage = RongIMLib.IAReceivedMessage;
export type SdkConversation = RongIMLib.IAReceivedConversation;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const optText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const optNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** The port's conversation types and the SDK's numbers for them. */
export function conversationTypes(E: SdkEnums): [ImConversationType, number][] {
  return [
    ["private", E.ConversationType.PRIVATE],
    ["group", E.ConversationType.GROUP],
    ["system", E.ConversationType.SYSTEM],
  ];
}

export function sdkConversationType(E: SdkEnums, type: ImConversationType): number {
  return conversationTypes(E).find(([t]) => t === type)![1];
}

export function portConversationType(E: SdkEnums, type: number): ImConversationType | undefined {
  return conversationTypes(E).find(([, n]) => n === type)?.[0];
}

/**
 * The SDK's result codes in the port's numbering. The port already uses the SDK's numbers, so a
 * code not listed passes as it is; listed are the SDK's other names for a port code, and the two
 * SDK numbers that mean something else in the port (30004, 30005: HTTP failures there).
 */
export function codeTable(E: SdkEnums): [number, number][] {
  const C = E.ErrorCode;
  return [
    [C.SUCCESS, ImCode.success],
    [C.REJECTED_BY_BLACKLIST, ImCode.rejectedByBlacklist],
    [C.NOT_IN_GROUP, ImCode.notInGroup],
    [C.RC_NET_CHANNEL_INVALID, ImCode.notConnected],
    [C.BIZ_ERROR_CLIENT_NOT_INIT, ImCode.notConnected],
    [C.BIZ_ERROR_CONNECTING, ImCode.notConnected],
    [C.RC_SOCKET_NOT_CREATED, ImCode.notConnected],
    [C.RC_NET_UNAVAILABLE, ImCode.serverUnavailable],
    [C.RC_HTTP_SEND_FAIL, ImCode.serverUnavailable],
    [C.RC_HTTP_REQ_FAIL, ImCode.serverUnavailable],
    [C.RC_HTTP_RECV_FAIL, ImCode.serverUnavailable],
    [C.RC_NAVI_REQ_FAILED, ImCode.serverUnavailable],
    [C.RC_NODE_NOT_FOUND, ImCode.serverUnavailable],
    [C.RC_DOMAIN_NOT_RESOLVE, ImCode.serverUnavailable],
    [C.RC_SOCKET_DISCONNECTED, ImCode.serverUnavailable],
    [C.RC_NETWORK_DOWN, ImCode.serverUnavailable],
    [C.RC_CONN_SERVER_UNAVAILABLE, ImCode.serverUnavailable],
    [C.RC_MSG_RESP_TIMEOUT, ImCode.sendTimeout],
    [C.RC_CONN_IDENTIFIER_REJECTED, ImCode.appKeyInvalid],
    [C.RC_CONN_APP_BLOCKED_OR_DELETED, ImCode.appKeyInvalid],
    [C.RC_CONN_TOKEN_INCORRECT, ImCode.tokenIncorrect],
    [C.RC_CONN_TOKEN_EXPIRED, ImCode.tokenIncorrect],
    [C.RC_CONN_NOT_AUTHRORIZED, ImCode.tokenIncorrect],
    [C.CONNECTION_TIMEOUT, ImCode.connectTimeout],
    [C.RC_CONN_ACK_TIMEOUT, ImCode.connectTimeout],
    [C.BIZ_ERROR_INVALID_PARAMETER, ImCode.invalidMessage],
    [C.MESSAGE_NOT_REGISTERED, ImCode.invalidMessage],
    [C.RC_MSG_CONTENT_EXCEED_LIMIT, ImCode.invalidMessage],
    [C.INVALID_PARAMETER_MESSAGE_CONTENT, ImCode.invalidMessage],
    [C.UPLOAD_FAIL, ImCode.mediaUploadFailed],
    [C.RC_FILE_SIZE_EXCEED_LIMIT, ImCode.mediaUploadFailed],
    [C.MEDIA_EXCEPTION, ImCode.mediaUploadFailed],
  ];
}

export function codeMapper(E: SdkEnums): (code: unknown) => number {
  const table = new Map(codeTable(E));
  return (code) => {
    if (typeof code !== "number" || !Number.isInteger(code)) return ImCode.serverUnavailable;
    return table.get(code) ?? code;
  };
}

/** The connection events the adapter follows and the status each one means. */
export function statusEvents(E: SdkEnums): [RongIMLib.Events, ImConnectionStatus][] {
  return [
    [E.Events.CONNECTING, "connecting"],
    [E.Events.CONNECTED, "connected"],
    [E.Events.SUSPEND, "suspended"],
    [E.Events.DISCONNECT, "disconnected"],
  ];
}

/** A message ready for the SDK: its object name and content, or the code it is refused with. */
export interface SdkBody {
  objectName: string;
  content: Record<string, unknown>;
}

/**
 * The object name and content a sendable message goes out with. The relay's form is the
 * starting point (same names, same own keys); the command kind's content is the SDK's
 * {name, data} in place of the relay's JSON text of it.
 */
export function sdkBody(message: ImSendableMessage): SdkBody | number {
  const wire = toWire(message);
  if (typeof wire === "number") return wire;
  if (wire.objectName !== IM_COMMAND_OBJECT_NAME)
    return { objectName: wire.objectName, content: wire.content };
  let parsed: unknown = wire.content;
  if (typeof wire.content.content === "string") {
    try {
      parsed = JSON.parse(wire.content.content);
    } catch {
      return ImCode.invalidMessage;
    }
  }
  if (!isMap(parsed)) return ImCode.invalidMessage;
  return {
    objectName: IM_COMMAND_OBJECT_NAME,
    content: { name: optText(parsed.name) ?? "", data: optText(parsed.data) ?? "" },
  };
}

/** A received content of one of the SDK's own kinds, in the relay's keys that `fromWire` reads. */
function wireContent(objectName: string, content: Record<string, unknown>): Record<string, unknown> {
  const extra = optText(content.extra);
  switch (objectName) {
    case IM_COMMAND_OBJECT_NAME:
      return { content: JSON.stringify({ name: optText(content.name), data: optText(content.data) }) };
    case IM_IMAGE_OBJECT_NAME:
      return { remoteUrl: optText(content.imageUri), extra };
    case IM_GIF_OBJECT_NAME:
      return {
        remoteUrl: optText(content.remoteUrl),
        extra,
        width: optNumber(content.width),
        height: optNumber(content.height),
      };
    case IM_VOICE_OBJECT_NAME:
      return { remoteUrl: optText(content.remoteUrl), extra, duration: optNumber(content.duration) };
    case IM_FILE_OBJECT_NAME:
      return {
        remoteUrl: optText(content.fileUrl),
        extra,
        name: optText(content.name),
        size: optNumber(content.size),
        fileType: optText(content.type),
      };
    default:
      // Text and the custom kinds carry their content as it was sent.
      return content;
  }
}

/** The object names of the SDK's own kinds that this port knows. */
export const SDK_OWN_OBJECT_NAMES = [
  IM_TEXT_OBJECT_NAME,
  IM_COMMAND_OBJECT_NAME,
  IM_IMAGE_OBJECT_NAME,
  IM_GIF_OBJECT_NAME,
  IM_VOICE_OBJECT_NAME,
  IM_FILE_OBJECT_NAME,
];

/**
 * An SDK message as the port gives it: the SDK's sender, id and time are trusted over whatever
 * the content claims. Undefined when it does not read (it is logged and skipped).
 */
export function portMessage(
  E: SdkEnums,
  m: SdkMessage,
  decoders: ReadonlyMap<string, ImCustomDecoder>,
  receivedTime: number,
): ImMessage | undefined {
  if (!isMap(m)) return undefined;
  const type = portConversationType(E, m.conversationType);
  if (type === undefined || typeof m.targetId !== "string" || typeof m.messageType !== "string")
    return undefined;
  if (!isMap(m.content)) return undefined;
  const wire: ImWireMessage = {
    conversationType: type,
    targetId: m.targetId,
    channelId: optText(m.channelId) || undefined,
    objectName: m.messageType,
    content: wireContent(m.messageType, m.content),
    senderUserId: optText(m.senderUserId),
    messageUId: optText(m.messageUId),
    sentTime: optNumber(m.sentTime),
  };
  const message = fromWire(wire, decoders, optNumber(m.receivedTime) ?? receivedTime);
  const mine = m.messageDirection === E.MessageDirection.SEND;
  return { ...message, direction: mine ? "send" : "receive" };
}

/** An SDK conversation as the port keeps it; undefined when it does not read. */
export function portConversation(
  E: SdkEnums,
  c: SdkConversation,
  decoders: ReadonlyMap<string, ImCustomDecoder>,
): ImConversation | undefined {
  if (!isMap(c)) return undefined;
  const type = portConversationType(E, c.conversationType);
  if (type === undefined || typeof c.targetId !== "string" || c.targetId === "") return undefined;
  const last = c.latestMessage ? portMessage(E, c.latestMessage, decoders, 0) : undefined;
  const count = (value: unknown): number => (typeof value === "number" && value >= 0 ? Math.floor(value) : 0);
  return {
    conversationType: type,
    targetId: c.targetId,
    channelId: optText(c.channelId) ?? "",
    unreadCount: count(c.unreadMessageCount),
    mentionedCount: count(c.unreadMentionedCount),
    top: c.isTop === true,
    draft: optText(c.draft) ?? "",
    lastMessage: last && { ...last, sentStatus: "sent" },
    notificationLevel: count(c.notificationLevel),
    firstUnreadMsgSendTime: count(c.firstUnreadMessage?.sentTime),
  };
}
