/** The translation state of a received text line. */
export enum TransState {
  /** A translation was asked for and has not arrived. */
  translating = "translating",
  /** None was asked for; the user can ask for it from the row. */
  manual = "manual",
  /** The translation is present. */
  translated = "translated",
}

/** The direction of a chat line. */
export enum ChatDirection {
  /** The user's own line. */
  send = "send",
  /** The peer's line. */
  received = "received",
}

/** The text form of a translation state: "TransState." and the member name. */
export const transStateText = (state: TransState): string => `TransState.${state}`;

/** The text form of a direction: "ChatDirection." and the member name. */
export const chatDirectionText = (direction: ChatDirection): string => `ChatDirection.${direction}`;
