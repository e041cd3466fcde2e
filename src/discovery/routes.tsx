import { Routes } from "../core/routeNames";
import { find, type RouteDef } from "../framework";

// A page loads with its route, its file bringing the binding and the controller its route makes,
// so a route's code is one file.

/**
 * "/home1": the video chat home. The binding puts the call controller and registers the home's
 * controller, which the home makes when it is built.
 */
export const mainHomeRoute: RouteDef = {
  name: Routes.home1,
  load: () =>
    import("./MainHomePage").then((m) => ({
      binding: m.mainHomeBinding,
      page: () => {
        find(m.MainHomeLogic);
        return <m.MainHomePage />;
      },
    })),
};
