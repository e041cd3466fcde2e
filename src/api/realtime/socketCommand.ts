import type { JsonMap } from "../json/types";
import { strictInt, strictRecord, strictText, type StrictField, type StrictOf } from "../records/strict";

// The payload is kept as it arrived: its records are read by the feature that handles the command.
const anyValue: StrictField<unknown> = {
  expected: "value",
  read: (value) => value,
  write: (value) => value,
};

const socketCommandFields = {
  commandId: strictText,
  command: strictText,
  // "200" is a command to carry out; anything else is only logged.
  code: strictText,
  timestamp: strictInt,
  data: anyValue,
};

/** One frame of the command channel; a key of another JSON type makes the frame unreadable. */
export type SocketCommand = StrictOf<typeof socketCommandFields>;
const socketCommandReader = strictRecord("SocketCommand", socketCommandFields);

export const socketCommandFromJson = (json: unknown): SocketCommand => socketCommandReader.fromJson(json);
export const socketCommandToJson = (command: SocketCommand): JsonMap => socketCommandReader.toJson(command);
