import { ok } from "../http/envelope";
import { RawReply, type EndpointModule } from "./table";

/**
 * Endpoints for testing a client's transport and envelope handling, not part of the service:
 * combine them with the fault control (status, delay, relogin, refuse, nonjson, drop).
 */
export const probeEndpoints: EndpointModule = (table) => {
  // Success with a payload that echoes the query.
  table.add({ method: "GET", path: "/probe/ok", handler: (req) => ok({ served: true, query: req.query }) });
  // Success whose payload is what was posted.
  table.add({ method: "POST", path: "/probe/echo", handler: (req) => ok({ body: req.body ?? null }) });
  // Success with no payload.
  table.add({ method: "GET", path: "/probe/null", handler: () => ok(null) });
  // A reply declared as JSON that is not.
  table.add({
    method: "GET",
    path: "/probe/badjson",
    handler: () => new RawReply(200, '{"code":0,"data":', "application/json; charset=utf-8"),
  });
};
