import { Routes } from "../core/routeNames";
import { put, type RouteDef } from "../framework";

/** "/ringing": loads with its first opening; the page's build puts its controller, owned by the route. */
export const ringingRoute: RouteDef = {
  name: Routes.ringing,
  load: () =>
    import("./RingingPage").then((m) => ({
      page: (route) => {
        put(new m.RingingLogic(route));
        return <m.RingingPage />;
      },
    })),
};
