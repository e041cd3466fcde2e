// Test support: an event log that keeps the call events it is given.
import type { LiveCallRecord } from "../api/records/call";
import { EventLogService } from "../core/eventlog/EventLogService";
import { put } from "../framework";

/** Puts an event log that keeps the call events sent to it, in order, in the list it gives. */
export function recordLiveCalls(): LiveCallRecord[] {
  const records: LiveCallRecord[] = [];
  const log = {
    sendEvents: (subtype: string, items: readonly unknown[]) => {
      if (subtype === "livecall") records.push(...(items as LiveCallRecord[]));
    },
  };
  put(log as unknown as EventLogService, { as: EventLogService });
  return records;
}
