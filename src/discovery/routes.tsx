import { Routes } from "../core/routeNames";
import { find, put, type RouteDef } from "../framework";

// A page loads with its route, its file bringing the binding and the controller its route makes,
// so a route's code is one file.

/** "/rank": the Charm and Rich lists; loads on its first opening. */
export const rankRoute: RouteDef = {
  name: Routes.rank,
  load: () =>
    import("./rank/RankPage").then((m) => ({
      page: () => {
        m.registerRankControllers();
        return <m.RankPage />;
      },
    })),
};

/** "/photo_viewer": the pictures given in its arguments, one per page. */
export const photoViewerRoute: RouteDef = {
  name: Routes.photoViewer,
  load: () =>
    import("./viewers/PhotoViewerPage").then((m) => ({
      page: (route) => {
        put(new m.PhotoViewerLogic(route.argMap));
        return <m.PhotoViewerPage />;
      },
    })),
};

/** "/video_viewer": the held broadcaster's videos. */
export const videoViewerRoute: RouteDef = {
  name: Routes.videoViewer,
  load: () =>
    import("./viewers/VideoViewerPage").then((m) => ({
      page: (route) => {
        put(new m.VideoViewerLogic(route.args === undefined ? undefined : route.argMap, m.videoViewerDeps()));
        return <m.VideoViewerPage />;
      },
    })),
};

let detailsPages = 0;

/** "/broad_caster_details": a broadcaster's profile; a second one may stand on the first. */
export const broadcasterDetailsRoute: RouteDef = {
  name: Routes.broadcasterDetails,
  load: () =>
    Promise.all([
      import("./details/BroadcasterDetailsPage"),
      // The chat feature's code stays out of the route table's, which the entry carries.
      import("../chat").then((c) => c.BroadcasterDetailsService),
    ]).then(([m, s]) => ({
      page: (route) => {
        // Each details page registers its own controller, so one opened on top has a fresh one.
        const logic = put(
          new m.BroadcasterDetailsLogic(
            route.args === undefined ? undefined : route.argMap,
            find(s),
            m.detailsPageDeps(),
          ),
          { tag: `details-${++detailsPages}` },
        );
        return <m.BroadcasterDetailsPage logic={logic} />;
      },
    })),
};
