import { isNoneFlagMessage } from "./imMessages";
import type { ImMessage } from "../../platform/im/im";
import { isJsonMap } from "../json/types";
import { commandEnvelopeFromJson } from "../records/call";

/** Commands a peer sends during a chat or call; every other command comes from the service. */
export const PEER_COMMANDS: ReadonlySet<string> = new Set(["onChat", "onGiftAsk"]);

export interface ImCommandTrust {
  /** IM user ids the service sends its commands and notices as. */
  systemSenderIds: readonly string[];
  /** The peer of the open chat or call that listens for `command`, if any. */
  peerOf(command: string): string | undefined;
}

export type ImCommandOutcome =
  | { kind: "command"; commandId: string; command: string; data: unknown }
  /** Not a command message: nothing to log. */
  | { kind: "none" }
  /** A command that is dropped, with the reason (for the log). */
  | { kind: "dropped"; reason: string };

const none: ImCommandOutcome = { kind: "none" };
const dropped = (reason: string): ImCommandOutcome => ({ kind: "dropped", reason });

function senderCheck(command: string, sender: string | undefined, trust: ImCommandTrust): string | undefined {
  if (sender === undefined || sender === "") return "no sender";
  if (PEER_COMMANDS.has(command)) {
    const peer = trust.peerOf(command);
    return peer !== undefined && peer === sender ? undefined : "not from the open chat's peer";
  }
  return trust.systemSenderIds.includes(sender) ? undefined : "not from a system sender";
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A command message's data: a command envelope whose `data` is decoded again. */
function fromCommandMessage(
  data: string | undefined,
  sender: string | undefined,
  trust: ImCommandTrust,
): ImCommandOutcome {
  if (data === undefined) return none;
  const json = parseObject(data);
  if (!json) return dropped("data is not a JSON object");
  let envelope;
  try {
    envelope = commandEnvelopeFromJson(json);
  } catch (e) {
    return dropped((e as Error).message);
  }
  const { commandId, command, code } = envelope;
  if (commandId === undefined || command === undefined) return none;
  if (code !== "200") return dropped(`code ${code ?? "missing"}`);
  const refused = senderCheck(command, sender, trust);
  if (refused) return dropped(refused);
  const payload: unknown = JSON.parse(envelope.data);
  return { kind: "command", commandId, command, data: payload === null ? undefined : payload };
}

/**
 * What a received IM message means to the command hub: a command envelope in a command message,
 * a special offer in a none-flag notice, or a compensation notice in a text message. Each is
 * taken only from the sender allowed to send it.
 */
export function imMessageCommand(message: ImMessage, trust: ImCommandTrust): ImCommandOutcome {
  const sender = message.senderUserId;
  if (message.messageType === "command") return fromCommandMessage(message.data, sender, trust);

  if (isNoneFlagMessage(message)) {
    if (message.extra === undefined) return none;
    const extra = parseObject(message.extra);
    if (!extra || extra.contentType !== "special_offer") return none;
    const refused = senderCheck("special_offer", sender, trust);
    if (refused) return dropped(refused);
    return { kind: "command", commandId: message.messageUId ?? "", command: "special_offer", data: extra };
  }

  if (message.messageType === "text") {
    if (message.extra?.toLowerCase() !== "compensation") return none;
    const refused = senderCheck("compensation", sender, trust);
    if (refused) return dropped(refused);
    return {
      kind: "command",
      commandId: message.messageUId ?? "",
      command: "compensation",
      data: message.text,
    };
  }
  return none;
}
