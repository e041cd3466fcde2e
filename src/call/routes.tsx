import { Routes } from "../core/routeNames";
import { loadBroadcasterDetailsService } from "../discovery";
import { find, put, type RouteDef, type RoutePage } from "../framework";

/** The ringing page's code; the page's build puts its controller, owned by the route. */
export async function loadRingingPage(): Promise<RoutePage> {
  const [m, Details] = await Promise.all([import("./RingingPage"), loadBroadcasterDetailsService()]);
  return {
    page: (route) => {
      put(new m.RingingLogic(route, find(Details)));
      return <m.RingingPage />;
    },
  };
}

/** "/ringing": loads with its first opening. */
export const ringingRoute: RouteDef = { name: Routes.ringing, load: loadRingingPage };
