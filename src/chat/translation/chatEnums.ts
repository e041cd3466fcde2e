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
