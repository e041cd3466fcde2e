import {
  liveCallRecordFromJson,
  liveCallRecordToJson,
  makeLiveCallRecord,
  type LiveCallDetails,
} from "../api/records/call";
import type { JsonMap } from "../api/json/types";
import type { EventLogService } from "../core/eventlog/EventLogService";

const liveCallCodec = {
  toJson: liveCallRecordToJson,
  fromJson: (json: JsonMap) => liveCallRecordFromJson(json),
};

/** Sends one call event to the event log at once, stamped now (whole seconds). */
export function logLiveCall(
  eventLog: EventLogService,
  action: string,
  ext: string,
  details: LiveCallDetails = {},
): void {
  eventLog.sendEvents("livecall", [makeLiveCallRecord(action, ext, details)], liveCallCodec);
}
