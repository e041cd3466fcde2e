import { ok, refuse } from "../http/envelope";
import { eventLogOf } from "../world/eventLog";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const EVENT_LOG_PATH = paths.postEventLog;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The event-log server: takes a JSON list of event records and keeps them. Tests make it fail
 * on demand with the fault control on this path.
 */
export const eventLogEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.postEventLog,
    handler: (req) => {
      const body = req.body;
      if (!Array.isArray(body) || !body.every(isRecord))
        return refuse(400, "a JSON list of records expected");
      eventLogOf(req.world).records.push(...body);
      return ok(true);
    },
  });
};
