export const IM_TEXT_OBJECT_NAME = "RC:TxtMsg";
export const IM_COMMAND_OBJECT_NAME = "RC:CmdMsg";
/** The app's JSON message (gifts, recharge cards), shown by its content type. */
export const SINGLE_JSON_MSG_OBJECT_NAME = "LC:SingleJsonMsg";

/** A message as the relay carries it: the sender, id and time are the relay's. */
export interface RelayedImMessage {
  conversationType: string;
  /** The recipient's view: the sender's id for a private message. */
  targetId: string;
  channelId?: string;
  objectName: string;
  content: Record<string, unknown>;
  offLine: boolean;
  senderUserId: string;
  messageUId: string;
  sentTime: number;
}
