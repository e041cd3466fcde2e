import type { ComponentType } from "react";
import { Routes } from "../core/routeNames";
import { StorageService } from "../core/StorageService";
import { find, put, type RouteDef, type RoutePage } from "../framework";
import { LaunchLogic } from "./LaunchLogic";
import { LaunchPage } from "./LaunchPage";

/**
 * A page that puts a new controller of its own, made by `make` with what it needs, when its
 * route is built; the controller goes with the route.
 */
function pageWithLogic(make: () => object, Page: ComponentType): RoutePage {
  return {
    page: () => {
      put(make());
      return <Page />;
    },
  };
}

// The launch page is drawn at every start. The other pages load with their route, each page's
// file bringing the controller its route makes, so a route's code is one file.

/** "/launch": the still picture while start-up runs. */
export const launchRoute: RouteDef = {
  name: Routes.launch,
  ...pageWithLogic(() => new LaunchLogic(), LaunchPage),
};

/** "/login": guest and Apple sign-in and the terms agreement. */
export const loginRoute: RouteDef = {
  name: Routes.login,
  load: () =>
    import("./LoginPage").then((m) =>
      pageWithLogic(() => new m.LoginLogic({ storage: find(StorageService) }), m.LoginPage),
    ),
};

/** "/register": opened after a first sign-in, when the signed-in services are up. */
export const registerRoute: RouteDef = {
  name: Routes.register,
  load: () =>
    // The user service loads with the page: the signed-out first route does not carry it.
    Promise.all([import("./RegisterPage"), import("../core/session/UserInfoService")]).then(([m, u]) =>
      pageWithLogic(() => new m.RegisterLogic({ users: find(u.UserInfoService) }), m.RegisterPage),
    ),
};

/** "/launch/first": the first-launch guide. */
export const guideRoute: RouteDef = {
  name: Routes.launchFirst,
  load: () =>
    import("./GuidePage").then((m) =>
      pageWithLogic(() => new m.GuideLogic({ storage: find(StorageService) }), m.GuidePage),
    ),
};
