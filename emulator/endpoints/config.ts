import { ok } from "../http/envelope";
import { remoteConfigOf } from "../world/remoteConfig";
import type { EndpointModule } from "./table";

export const APP_CONFIG_PATH = "/579dd4e2-f1bf-4bca-ba63-cef1e11a8de6";
export const STRATEGY_PATH = "/098906ca-771a-4457-b2d5-183bc20e3da0";

/**
 * The remote configuration (the empty text when the client already holds its version) and the
 * feature switches: the seeded ones with the switches set through the control API on top, so a
 * test turns review mode on with {"isReviewPkg": true}.
 */
export const configEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: APP_CONFIG_PATH,
    handler: (req) => {
      const config = remoteConfigOf(req.world);
      if (req.query.ver === config.ver) return ok("");
      return ok({ ver: config.ver, items: config.items.map((item) => ({ ...item })) });
    },
  });
  table.add({
    method: "GET",
    path: STRATEGY_PATH,
    handler: (req) => ok({ ...req.world.strategy, ...req.world.switches }),
  });
};
