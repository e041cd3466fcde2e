import { attributionOf } from "../world/attribution";
import { ok, refuse } from "../http/envelope";
import type { EndpointModule } from "./table";

export const ATTRIBUTION_PATH = "/3217f14b-92cf-4975-bd46-2f485e417ff9";
export const INSTALL_REFERRER_PATH = "/e81577c5-fcf2-4fd4-b767-7f855d1f7d02";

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
    path: ATTRIBUTION_PATH,
    handler: (req) => {
      if (!isRecord(req.body)) return refuse(400, "a JSON object expected");
      attributionOf(req.world).reports.push(req.body);
      return ok(true);
    },
  });
  table.add({
    method: "POST",
    path: INSTALL_REFERRER_PATH,
    handler: (req) => {
      // A body without the referrer text is not accepted; a later one replaces the device's earlier one.
      if (!isRecord(req.body) || typeof req.body.referrerUrl !== "string") return ok(false);
      attributionOf(req.world).referrers.set(deviceIdOf(req.headers), req.body);
      return ok(true);
    },
  });
};
