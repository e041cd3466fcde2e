// Test support: the call events the event log was given.
import type { LiveCallRecord } from "../api/records/call";
import { recordEventLog } from "../core/eventlog/testHarness";

/** Puts a recording event log; the function it gives lists the call events sent so far, in order. */
export function recordLiveCalls(): () => LiveCallRecord[] {
  const events = recordEventLog();
  return () => events.filter((e) => e.subtype === "livecall").map((e) => e.item as LiveCallRecord);
}
