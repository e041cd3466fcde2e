import type { ComponentType } from "react";
import { Routes } from "../core/routeNames";
import { put, type RouteDef, type RoutePage } from "../framework";
import { LaunchLogic } from "./LaunchLogic";
import { LaunchPage } from "./LaunchPage";

/**
 * A page that puts a new controller of its own when its route is built; the controller goes
 * with the route.
 */
function pageWithLogic(Logic: new () => object, Page: ComponentType): RoutePage {
  return {
    page: () => {
      put(new Logic());
      return <Page />;
    },
  };
}

// The launch page is drawn at every start. The other pages load with their route, each page's
// file bringing the controller its route makes, so a route's code is one file.

/** "/launch": the still picture while start-up runs. */
export const launchRoute: RouteDef = { name: Routes.launch, ...pageWithLogic(LaunchLogic, LaunchPage) };

/** "/login": guest and Apple sign-in and the terms agreement. */
export const loginRoute: RouteDef = {
  name: Routes.login,
  load: () => import("./LoginPage").then((m) => pageWithLogic(m.LoginLogic, m.LoginPage)),
};

/** "/register": opened after a first sign-in, when the signed-in services are up. */
export const registerRoute: RouteDef = {
  name: Routes.register,
  load: () => import("./RegisterPage").then((m) => pageWithLogic(m.RegisterLogic, m.RegisterPage)),
};

/** "/launch/first": the first-launch guide. */
export const guideRoute: RouteDef = {
  name: Routes.launchFirst,
  load: () => import("./GuidePage").then((m) => pageWithLogic(m.GuideLogic, m.GuidePage)),
};
