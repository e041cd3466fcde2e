import { makeCmdMessage, type ImCmdMessage } from "./imMessages";
import type { JsonMap } from "../json/types";

/** The IM command message's name under which chat text travels. */
export const CHAT_COMMAND_MESSAGE_NAME = "messageEvent";

/** The payload of a chat line on the realtime channel. */
export function socketChatPayload(targetUserId: string, content: string, seconds: number): JsonMap {
  return { toUserId: targetUserId, content, timestamp: seconds };
}

/**
 * Ids of the chat commands sent over IM: "rc" and the time in milliseconds, moved on by one when
 * two lines fall in the same millisecond, so that the peer's duplicate filter never drops a line.
 */
export class ChatCommandIds {
  private last = 0;

  next(nowMs: number): string {
    this.last = Math.max(Math.floor(nowMs), this.last + 1);
    return `rc${this.last}`;
  }
}

/**
 * A chat line as an IM command message: an "onChat" envelope as JSON text. The inner `fromUserId`
 * carries the target's id, the same value the realtime road sends as `toUserId`.
 */
export function imChatCommand(fields: {
  targetUserId: string;
  content: string;
  seconds: number;
  commandId: string;
}): ImCmdMessage {
  const envelope = {
    command: "onChat",
    code: "200",
    commandId: fields.commandId,
    data: { fromUserId: fields.targetUserId, content: fields.content, timestamp: fields.seconds },
  };
  return makeCmdMessage({
    targetId: fields.targetUserId,
    name: CHAT_COMMAND_MESSAGE_NAME,
    data: JSON.stringify(envelope),
    offLine: false,
  });
}
