// What the personal feature loads on first use, for itself and for the homes above it: the two
// personal tabs, each page with the controllers its tab makes at the first draw, and the game
// feature that the review-mode page opens. The session services the tabs' controllers need load
// with the tabs, out of the entry that the route table is in.
import { lazy, Suspense } from "react";
import { StorageService } from "../core/StorageService";
import { find, put, useRouteOwned } from "../framework";

/** The game feature, loaded at the review personal page's first use, so the home's start does not carry it. */
export const loadGame = () => import("../game");

const PersonalCenterPage = lazy(() =>
  Promise.all([import("./PersonalCenterPage"), import("./sessionServices")]).then(
    ([m, { StrategyService, UserInfoService }]) => ({
      default: function PersonalCenterTabPage() {
        // Both belong to the route that shows the tab; a `PersonDataLogic` already put is kept.
        const controllers = useRouteOwned(() => {
          const users = find(UserInfoService);
          return {
            logic: put(
              new m.PersonalCenterLogic({
                storage: find(StorageService),
                users,
                strategy: find(StrategyService),
              }),
            ),
            personData: put(new m.PersonDataLogic({ users })),
          };
        });
        return <m.PersonalCenterPage logic={controllers.logic} personData={controllers.personData} />;
      },
    }),
  ),
);

const ReviewPersonalPage = lazy(() =>
  Promise.all([import("./ReviewPersonalPage"), import("./sessionServices")]).then(
    ([m, { GameDatabase, UserInfoService }]) => ({
      default: function ReviewPersonalTabPage() {
        // It belongs to the route that shows the tab (a registered one stays).
        const logic = useRouteOwned(() =>
          put(
            new m.ReviewPersonalLogic({
              users: find(UserInfoService),
              storage: find(StorageService),
              gameDatabase: () => find(GameDatabase),
            }),
          ),
        );
        return <m.ReviewPersonalPage logic={logic} />;
      },
    }),
  ),
);

/** The main home's personal tab; its code loads when the tab is first shown. */
export function PersonalCenterTab() {
  return (
    <Suspense fallback={null}>
      <PersonalCenterPage />
    </Suspense>
  );
}

/** The review home's personal tab; its code loads when the tab is first made. */
export function ReviewPersonalTab() {
  return (
    <Suspense fallback={null}>
      <ReviewPersonalPage />
    </Suspense>
  );
}
