import { ok } from "../http/envelope";
import { signedInUser } from "../http/serviceRequest";
import { strategyFor } from "../world/flashChat";
import { remoteConfigOf } from "../world/remoteConfig";
import { imSessionStrategyOf } from "../world/imSessions";
import type { EndpointModule } from "./table";
import { paths } from "../http/paths";

export const APP_CONFIG_PATH = paths.fetchAppConfig;
export const STRATEGY_PATH = paths.fetchStrategy;

/**
 * The remote configuration (the empty text when the client already holds its version) and the
 * feature switches: the seeded ones with the switches set through the control API on top, so a
 * test turns review mode on with {"isReviewPkg": true}; a signed-in user's flash chat config
 * carries that user's free matches left.
 */
export const configEndpoints: EndpointModule = (table) => {
  table.add({
    method: "GET",
    path: paths.fetchAppConfig,
    handler: (req) => {
      const config = remoteConfigOf(req.world);
      if (req.query.ver === config.ver) return ok("");
      return ok({ ver: config.ver, items: config.items.map((item) => ({ ...item })) });
    },
  });
  table.add({
    method: "GET",
    path: paths.fetchStrategy,
    // A limited user's own free chat allowance stands in the strategy they are sent.
    handler: (req) =>
      ok({
        ...strategyFor(req.world, signedInUser(req)?.userId),
        ...imSessionStrategyOf(req.world, signedInUser(req)?.userId),
      }),
  });
};
