import { CallStatus } from "../core/currentCall";

export { CallStatus };

/** The server commands the call service handles. */
export const CALL_COMMANDS = ["onCall", "onHangUp", "onPickUp", "compensation"] as const;

/** Whether `command` is taken in `status`: an incoming call only while idle, and so on. */
export function commandFitsState(command: string, status: CallStatus): boolean {
  switch (command) {
    case "onCall":
      return status === CallStatus.idle;
    case "onHangUp":
      return status !== CallStatus.idle;
    case "onPickUp":
      return status === CallStatus.dialing;
    case "compensation":
      return true;
    default:
      return false;
  }
}

/** What the call service does with an "onPickUp" notice. */
export type PickUpVerdict = "take" | "ignore" | "hangUp";

/**
 * An "onPickUp" notice against the call state: while dialing it is taken when it names the
 * dialled channel, names none, or comes before the create-call reply (unless it names a channel
 * of a call already ended); a channel no call here waits for (an ended call's, another call's,
 * any outside a dial) is hung up; a repeat of the held call's channel, or a notice without a
 * channel outside a dial, is ignored.
 */
export function pickUpVerdict(input: {
  status: CallStatus;
  channel: string | undefined;
  /** The create-call reply's channel, once it came. */
  dialled: string | undefined;
  /** The channel of the call held now. */
  held: string | undefined;
  ended: (channel: string) => boolean;
}): PickUpVerdict {
  const { status, channel } = input;
  if (status === CallStatus.dialing) {
    if (channel === undefined) return "take";
    if (input.dialled !== undefined) return channel === input.dialled ? "take" : "hangUp";
    return input.ended(channel) ? "hangUp" : "take";
  }
  if (channel === undefined || channel === input.held) return "ignore";
  return "hangUp";
}

/** Call-history states written by the call steps. */
export const CallState = {
  outgoingAnswered: 1,
  incomingAnswered: 2,
  incomingDeclined: 3,
  incomingMissed: 4,
  outgoingCancelled: 5,
  outgoingUnanswered: 7,
} as const;

/** The history state of a call that ends before it connected. */
export function unconnectedEndState(status: CallStatus, byUser: boolean): number {
  if (status === CallStatus.dialing)
    return byUser ? CallState.outgoingCancelled : CallState.outgoingUnanswered;
  return byUser ? CallState.incomingDeclined : CallState.incomingMissed;
}

/** The call phase of a call event before the call connected. */
export function unconnectedPhase(status: CallStatus): "calling" | "oncall" {
  return status === CallStatus.dialing ? "calling" : "oncall";
}

/** The price of a minute of a call: the given price, 100 when there is none. */
export function callPrice(unitPrice: number | undefined): number {
  return unitPrice ?? 100;
}

/** Whether the balance is short of the price; never in review mode, where calls are not charged. */
export function coinsShort(coins: number, unitPrice: number | undefined, reviewMode: boolean): boolean {
  return !reviewMode && coins < callPrice(unitPrice);
}

/**
 * The server's message put into the translated create-call error text. The Arabic table writes its
 * placeholder with the Arabic percent sign and a blank.
 */
export function createCallErrorText(template: string, message: string, languageCode: string): string {
  const placeholder = languageCode === "ar" ? "٪ s" : "%s";
  return template.split(placeholder).join(message);
}
