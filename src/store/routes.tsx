import { Routes } from "../core/routeNames";
import { put, type RouteDef } from "../framework";

/** "/top_up2": the coin store; its `TopUpLogic` is the route's and goes with it. */
export const topUpRoute: RouteDef = {
  name: Routes.topUp2,
  load: () =>
    import("./TopUpPage").then((m) => ({
      page: () => {
        put(new m.TopUpLogic());
        return <m.TopUpPage />;
      },
    })),
};
