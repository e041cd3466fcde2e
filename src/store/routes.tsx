import { Routes } from "../core/routeNames";
import { put, type RouteDef } from "../framework";
import { findStoreServices, findPurchaseServices } from "./storeBinding";

/** "/top_up2": the coin store; its `TopUpLogic` is the route's and goes with it. */
export const topUpRoute: RouteDef = {
  name: Routes.topUp2,
  load: () =>
    import("./TopUpPage").then((m) => ({
      page: () => {
        put(new m.TopUpLogic(findStoreServices()));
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
        const view = new m.VipSubscribeView(findPurchaseServices(), false);
        void route.result.then(() => view.close());
        return <m.VipPage view={view} />;
      },
    })),
};
