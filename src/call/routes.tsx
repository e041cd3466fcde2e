import { Routes } from "../core/routeNames";
import { put, type RouteDef, type RoutePage } from "../framework";

/** The ringing page's code; the page's build puts its controller, owned by the route. */
export function loadRingingPage(): Promise<RoutePage> {
  return import("./RingingPage").then((m) => ({
    page: (route) => {
      put(new m.RingingLogic(route));
      return <m.RingingPage />;
    },
  }));
}

/** "/ringing": loads with its first opening. */
export const ringingRoute: RouteDef = { name: Routes.ringing, load: loadRingingPage };
