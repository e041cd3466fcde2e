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

/** "/vip_page": the VIP page; its code loads with the route. Its VIP controller goes with the route. */
export const vipPageRoute: RouteDef = {
  name: Routes.vipPage,
  load: () =>
    import("./vip/VipPage").then((m) => ({
      page: (route) => {
        put(new m.VipPageLogic());
        const view = new m.VipSubscribeView(false);
        void route.result.then(() => view.close());
        return <m.VipPage view={view} />;
      },
    })),
};
