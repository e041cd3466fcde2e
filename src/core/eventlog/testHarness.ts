// Test support: an event log that keeps what it is given instead of sending it.
import { put } from "../../framework";
import { EventLogService } from "./EventLogService";

/** One item handed to the event log, with the subtype it was sent under. */
export interface LoggedEvent {
  subtype: string;
  item: unknown;
}

/** Puts an event log that keeps every item sent to it, in order, in the list it gives. */
export function recordEventLog(): LoggedEvent[] {
  const events: LoggedEvent[] = [];
  const log = {
    sendEvents: (subtype: string, items: readonly unknown[]) => {
      for (const item of items) events.push({ subtype, item });
    },
  };
  put(log as unknown as EventLogService, { as: EventLogService });
  return events;
}
