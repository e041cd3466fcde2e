import { attributionOf } from "../world/attribution";
import { ok, refuse } from "../http/envelope";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const INSTALL_REFERRER_PATH = paths.submitInstallReferrer;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function deviceIdOf(headers: Record<string, unknown>): string {
  const id = headers["device-id"];
  return typeof id === "string" ? id : "";
}

/** The install attribution report and the install referrer, kept for tests to read. */
export const attributionEndpoints: EndpointModule = (table) => {
  table.add({
    method: "POST",
    path: paths.postAttribution,
    handler: (req) => {
      if (!isRecord(req.body)) return refuse(400, "a JSON object expected");
      attributionOf(req.world).reports.push(req.body);
      return ok(true);
    },
  });
  table.add({
    method: "POST",
    path: paths.submitInstallReferrer,
    handler: (req) => {
      // A body without the referrer text is not accepted; a later one replaces the device's earlier one.
      if (!isRecord(req.body) || typeof req.body.referrerUrl !== "string") return ok(false);
      attributionOf(req.world).referrers.set(deviceIdOf(req.headers), req.body);
      return ok(true);
    },
  });
};
