import {
  liveCallRecordFromJson,
  liveCallRecordToJson,
  makeLiveCallRecord,
  type LiveCallDetails,
} from "../api/records/call";
import type { JsonMap } from "../api/json/types";
import { EventLogService } from "../core/eventlog/EventLogService";
import { find } from "../framework";

const liveCallCodec = {
  toJson: liveCallRecordToJson,
  fromJson: (json: JsonMap) => liveCallRecordFromJson(json),
};

/** Sends one call event to the event log at once, stamped now (whole seconds). */
export function logLiveCall(action: string, ext: string, details: LiveCallDetails = {}): void {
  find(EventLogService).sendEvents("livecall", [makeLiveCallRecord(action, ext, details)], liveCallCodec);
}
