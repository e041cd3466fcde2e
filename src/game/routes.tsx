import { Routes } from "../core/routeNames";
import { find, type RouteDef } from "../framework";

// A page loads with its route, its file bringing the binding and the controller its route makes,
// so a route's code is one file.

/** "/home": the game center home. The binding registers its controller, which the home makes when built. */
export const gameHomeRoute: RouteDef = {
  name: Routes.home,
  load: () =>
    import("./GameHomePage").then((m) => ({
      binding: m.gameHomeBinding,
      page: () => {
        find(m.GameHomeLogic);
        return <m.GameHomePage />;
      },
    })),
};
