import { Routes } from "../core/routeNames";
import { loadHomeTabs } from "../discovery";
import { find, type RouteDef } from "../framework";

// The two homes load with their routes: the home's page file (its binding and controller) and the
// tabs of the features it composes, fetched side by side.

/**
 * "/home1": the video chat home. The binding puts the call controller and registers the home's
 * controller, which the home makes when it is built.
 */
export const mainHomeRoute: RouteDef = {
  name: Routes.home1,
  load: () =>
    Promise.all([import("./MainHomePage"), loadHomeTabs()]).then(([m, tabs]) => ({
      binding: (route) => m.mainHomeBinding(route, tabs),
      page: () => {
        find(m.MainHomeLogic);
        return <m.MainHomePage tabs={tabs} />;
      },
    })),
};

/** "/home": the review-mode game home; the game feature's code loads with it. */
export const gameHomeRoute: RouteDef = {
  name: Routes.home,
  load: () =>
    Promise.all([import("./GameHomePage"), import("../game").then((g) => g.loadGameHomeTabs())]).then(
      ([m, tabs]) => ({
        binding: () => m.gameHomeBinding(tabs),
        page: () => {
          find(m.GameHomeLogic);
          find(tabs.GameCenterLogic);
          return <m.GameHomePage tabs={tabs} />;
        },
      }),
    ),
};
