import { Routes } from "../core/routeNames";
import { loadGiftViews } from "../chat";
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

/** The in-call page's code with the gift views it draws; the build puts its controller. */
export function loadVideoChatPage(): Promise<RoutePage> {
  return Promise.all([import("./OnVideoChatPage"), loadGiftViews()]).then(([m, giftViews]) => ({
    page: (route) => {
      put(new m.VideoChatLogic(route));
      return <m.OnVideoChatPage giftViews={giftViews} />;
    },
  }));
}

/** "/video_chat": loads with its first opening. */
export const videoChatRoute: RouteDef = { name: Routes.videoChat, load: loadVideoChatPage };
