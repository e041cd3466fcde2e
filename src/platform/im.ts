/**
 * The IM engine: one signed-in user's connection to the IM service, sending and receiving
 * one-to-one messages. Text ("RC:TxtMsg") and command ("RC:CmdMsg") messages are the engine's
 * own kinds; every other object name is a user-defined custom message that the app encodes and
 * decodes itself (see `registerCustomMessage`).
 */

/** Result codes of the engine; 0 is success. */
export const ImCode = {
  success: 0,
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
} as const;

export type ImConversationType = "private" | "group" | "system";

export type ImMessageType = "text" | "command" | "userCustom" | "unknown";

/** Object names of the engine's own message kinds. */
export const IM_TEXT_OBJECT_NAME = "RC:TxtMsg";
export const IM_COMMAND_OBJECT_NAME = "RC:CmdMsg";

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

export type ImMessage = ImTextMessage | ImCommandMessage | ImUserCustomMessage | ImUnknownMessage;

/** A custom message ready to send: `encode` gives its JSON form (the app's own fields included). */
export interface ImSendableCustomMessage extends ImUserCustomMessage {
  encode(): Record<string, unknown>;
}

export type ImSendableMessage = ImTextMessage | ImSendableCustomMessage;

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
}

export interface ImPort {
  createEngine(appKey: string, options?: ImEngineOptions): ImEngine;
}
