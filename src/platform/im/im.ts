/**
 * The IM engine: one signed-in user's connection to the IM service, sending and receiving
 * one-to-one and group messages (a received group message names the group as its target and
 * the member who sent it as its sender). Text ("RC:TxtMsg") and command ("RC:CmdMsg") messages are the engine's
 * own kinds; every other object name is a user-defined custom message that the app encodes and
 * decodes itself (see `registerCustomMessage`).
 */

/** Result codes of the engine; 0 is success. */
export const ImCode = {
  success: 0,
  /** A media file could not be read or uploaded. */
  mediaUploadFailed: 30005,
  /** The recipient has put the sender on its blacklist. */
  rejectedByBlacklist: 405,
  /** The operation needs a connection and there is none. */
  notConnected: 30001,
  /** The IM server could not be reached. */
  serverUnavailable: 30002,
  /** A send got no answer in time. */
  sendTimeout: 30003,
  /** The engine was destroyed. */
  engineDestroyed: 30004,
  /** The app key is not known to the IM server. */
  appKeyInvalid: 31002,
  /** The token is missing, expired or belongs to nobody. */
  tokenIncorrect: 31004,
  /** The connect did not finish within its time-out. */
  connectTimeout: 34006,
  /** The message cannot be sent as it is (no target, no encoder). */
  invalidMessage: 33003,
  /** The sender is not a member of the group it sends to. */
  notInGroup: 22406,
} as const;

export type ImConversationType = "private" | "group" | "system";

export type ImMessageType =
  "text" | "command" | "image" | "gif" | "voice" | "file" | "userCustom" | "unknown";

/** Object names of the engine's own message kinds. */
export const IM_TEXT_OBJECT_NAME = "RC:TxtMsg";
export const IM_COMMAND_OBJECT_NAME = "RC:CmdMsg";
export const IM_IMAGE_OBJECT_NAME = "RC:ImgMsg";
export const IM_GIF_OBJECT_NAME = "RC:GIFMsg";
export const IM_VOICE_OBJECT_NAME = "RC:HQVCMsg";
export const IM_FILE_OBJECT_NAME = "RC:FileMsg";

export type ImSentStatus = "sending" | "sent" | "failed";

/** The fields every message has. Ids and times are set by the IM server. */
export interface ImMessageBase {
  conversationType: ImConversationType;
  /** The other side of the conversation: the peer for a received private message. */
  targetId: string;
  channelId?: string;
  /** The IM server's id of the message. */
  messageUId?: string;
  /** False: the server keeps the message for a recipient who is offline. */
  offLine?: boolean;
  /** Milliseconds since the Unix epoch. */
  sentTime?: number;
  receivedTime?: number;
  /** The sending user, as the IM server authenticated it (never what the sender claimed). */
  senderUserId?: string;
  direction?: "send" | "receive";
  extra?: string;
  /** The engine's local id of a stored message (set once the message is saved). */
  messageId?: number;
  sentStatus?: ImSentStatus;
  /** Local key-value data kept with the stored message; never sent. */
  expansion?: Record<string, string>;
}

export interface ImTextMessage extends ImMessageBase {
  messageType: "text";
  text: string;
}

/** The engine's command message: a name and a data text, never shown in a conversation. */
export interface ImCommandMessage extends ImMessageBase {
  messageType: "command";
  name?: string;
  data?: string;
}

/** The fields of the engine's media kinds: a local file and, once uploaded, its address. */
interface ImMediaFields {
  /** The local file (a temp-file path) the message was made from, when it is on this device. */
  localPath?: string;
  /** The media store's address of the file, once uploaded. */
  remoteUrl?: string;
}

export interface ImImageMessage extends ImMessageBase, ImMediaFields {
  messageType: "image";
}

export interface ImGifMessage extends ImMessageBase, ImMediaFields {
  messageType: "gif";
  width?: number;
  height?: number;
}

export interface ImVoiceMessage extends ImMessageBase, ImMediaFields {
  messageType: "voice";
  /** Length in seconds. */
  duration: number;
}

export interface ImFileMessage extends ImMessageBase, ImMediaFields {
  messageType: "file";
  name?: string;
  size?: number;
  fileType?: string;
}

export type ImMediaMessage = ImImageMessage | ImGifMessage | ImVoiceMessage | ImFileMessage;

/** The new messages an engine makes: from a text, or from a local file it holds. */
export const newImMessage = {
  text: (type: ImConversationType, targetId: string, text: string): ImTextMessage => ({
    conversationType: type,
    targetId,
    messageType: "text",
    text,
  }),
  image: (type: ImConversationType, targetId: string, path: string): ImImageMessage => ({
    conversationType: type,
    targetId,
    messageType: "image",
    localPath: path,
  }),
  gif: (
    type: ImConversationType,
    targetId: string,
    path: string,
    size?: { width: number; height: number },
  ): ImGifMessage => ({
    conversationType: type,
    targetId,
    messageType: "gif",
    localPath: path,
    width: size?.width,
    height: size?.height,
  }),
  voice: (type: ImConversationType, targetId: string, path: string, duration: number): ImVoiceMessage => ({
    conversationType: type,
    targetId,
    messageType: "voice",
    localPath: path,
    duration,
  }),
};

/** A message of an app-defined type, made by the decoder registered for its object name. */
export interface ImUserCustomMessage extends ImMessageBase {
  messageType: "userCustom";
  objectName: string;
}

/** A received message of an object name nobody registered. */
export interface ImUnknownMessage extends ImMessageBase {
  messageType: "unknown";
  objectName: string;
  content: Record<string, unknown>;
}

export type ImMessage =
  ImTextMessage | ImCommandMessage | ImMediaMessage | ImUserCustomMessage | ImUnknownMessage;

/** A custom message ready to send: `encode` gives its JSON form (the app's own fields included). */
export interface ImSendableCustomMessage extends ImUserCustomMessage {
  encode(): Record<string, unknown>;
}

export type ImSendableMessage = ImTextMessage | ImSendableCustomMessage | ImMediaMessage;

/** A conversation as the engine keeps it (the shape of the SDK's conversation record). */
export interface ImConversation {
  conversationType: ImConversationType;
  targetId: string;
  channelId: string;
  unreadCount: number;
  mentionedCount: number;
  top: boolean;
  draft: string;
  lastMessage?: ImMessage;
  notificationLevel: number;
  /** Sent time of the oldest unread message, 0 when none is unread. */
  firstUnreadMsgSendTime: number;
}

export interface ImMediaSendCallbacks extends ImSendCallbacks {
  /** Upload progress in percent (0 to 100). */
  onMediaMessageSending?(message: ImMessage, progress: number): void;
}

/** An answer of the engine with a code and, on success, a value. */
export interface ImResult<T> {
  code: number;
  value?: T;
}

/** Turns the JSON map of a received custom message (base fields and its own keys) into a message. */
export type ImCustomDecoder = (map: Record<string, unknown>) => ImUserCustomMessage;

export type ImConnectionStatus =
  | "idle"
  | "connecting"
  | "connected"
  /** The connection was lost; the engine is trying to get it back. */
  | "suspended"
  | "disconnected";

export interface ImConnectCallbacks {
  onDatabaseOpened?(code: number): void;
  /** Once per connect: code 0 with the connected user's id, or an error code. */
  onConnected?(code: number, userId: string | undefined): void;
}

export interface ImSendCallbacks {
  /** The message as stored locally, before it goes out. */
  onMessageSaved?(message: ImMessage): void;
  /** Once per send: 0 with the message as the server stamped it, or an error code. */
  onMessageSent?(code: number, message: ImMessage): void;
}

export type ImMessageListener = (
  message: ImMessage,
  left: number,
  offline: boolean,
  hasPackage: boolean,
) => void;

export interface ImEngineOptions {
  /** Take the session over from another device that is signed in as the same user. */
  kickReconnectDevice?: boolean;
}

export interface ImEngine {
  readonly appKey: string;
  readonly connectionStatus: ImConnectionStatus;
  /**
   * Starts a connect with `token`; resolves with 0 once the request is taken (not when the
   * connection is up). `timeoutMs` bounds the wait for the server's answer.
   */
  connect(token: string, timeoutMs: number, callbacks?: ImConnectCallbacks): Promise<number>;
  /** Disconnects; `receivePush` false also stops offline push delivery for this device. */
  disconnect(receivePush: boolean): Promise<number>;
  /** Releases the engine; it cannot connect again. */
  destroy(): Promise<void>;
  /** The decoder for received messages of `objectName`; registered before connecting. */
  registerCustomMessage(objectName: string, decoder: ImCustomDecoder): void;
  /** Adds a receive listener; the disposer removes it. A destroyed engine drops every listener. */
  onMessageReceived(listener: ImMessageListener): () => void;
  /** Adds a listener of connection status changes; the disposer removes it. */
  onConnectionStatusChanged(listener: (status: ImConnectionStatus) => void): () => void;
  /** Resolves with 0 once the engine has taken the message; the outcome comes in `onMessageSent`. */
  sendMessage(message: ImSendableMessage, callbacks?: ImSendCallbacks): Promise<number>;
  /**
   * Uploads a media message's file to the media store, then sends it: saved, progress and sent
   * steps. An upload that fails or times out ends in `onMessageSent` with a non-zero code.
   */
  sendMediaMessage(message: ImMediaMessage, callbacks?: ImMediaSendCallbacks): Promise<number>;
  /** Media messages made from a local file; nothing when the file is not there. */
  createImageMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
  ): Promise<ImImageMessage | undefined>;
  createGifMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    size?: { width: number; height: number },
  ): Promise<ImGifMessage | undefined>;
  createVoiceMessage(
    type: ImConversationType,
    targetId: string,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | undefined>;
  createTextMessage(type: ImConversationType, targetId: string, text: string): ImTextMessage;
  /** The total unread count over every conversation. */
  getTotalUnreadCount(): Promise<ImResult<number>>;
  /** Conversations of the given types, newest first, updated before `startTime` (0: from now). */
  getConversations(
    types: ImConversationType[],
    startTime: number,
    count: number,
  ): Promise<ImResult<ImConversation[]>>;
  /** Clears a conversation's unread count for messages sent up to `timestamp` (ms). */
  clearUnreadCount(type: ImConversationType, targetId: string, timestamp: number): Promise<number>;
  /** Up to `count` messages sent before `sentTime` (0: now), newest first: local ones, then the server's. */
  getHistoryMessages(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>>;
  /**
   * Removes messages of this device's store by their local ids (a failed send that is sent again
   * as a new message); the server's history is not touched.
   */
  deleteLocalMessages(messageIds: number[]): Promise<number>;
  changeConversationTopStatus(type: ImConversationType, targetId: string, top: boolean): Promise<number>;
  removeConversation(type: ImConversationType, targetId: string): Promise<number>;
  addToBlacklist(userId: string): Promise<number>;
  removeFromBlacklist(userId: string): Promise<number>;
}

export interface ImPort {
  createEngine(appKey: string, options?: ImEngineOptions): ImEngine;
  /**
   * Starts loading the engines' code ahead of the first engine, where it loads on first use; a
   * hint, which does nothing once the code is in or when it failed (the first engine tries again).
   */
  preload?(): void;
}
