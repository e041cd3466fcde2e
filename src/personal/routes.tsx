import type { ComponentType } from "react";
import { Routes } from "../core/routeNames";
import { StorageService } from "../core/StorageService";
import { find, put, type RouteDef, type RoutePage } from "../framework";
import { DialogRegistry } from "../ui/DialogRegistry";

/**
 * A page that puts a new controller of its own, made by `make` with what it needs, when its
 * route is built; it goes with the route.
 */
function pageWithLogic(make: () => object, Page: ComponentType): RoutePage {
  return {
    page: () => {
      put(make());
      return <Page />;
    },
  };
}

// Every page of the personal center loads with its route, its file bringing its controller. The
// session services a build needs beyond the entry's (the chat's, the databases) load with it.

/** "/setting": the switches, sign-out and account deletion. */
export const settingRoute: RouteDef = {
  name: Routes.setting,
  load: () => import("./SettingPage").then((m) => pageWithLogic(m.makeSettingLogic, m.SettingPage)),
};

/** "/about": the version, the documents and the rating. */
export const aboutRoute: RouteDef = {
  name: Routes.about,
  load: () =>
    import("./AboutPage").then((m) =>
      pageWithLogic(
        () => new m.AboutLogic({ storage: find(StorageService), dialogs: find(DialogRegistry) }),
        m.AboutPage,
      ),
    ),
};

/** "/block_list": the blocked users. */
export const blockListRoute: RouteDef = {
  name: Routes.blockList,
  load: () =>
    Promise.all([import("./BlockListPage"), import("../chat")]).then(([m, chat]) =>
      pageWithLogic(
        () =>
          new m.BlockListLogic({
            im: find(chat.RongCloudService),
            details: find(chat.BroadcasterDetailsService),
          }),
        m.BlockListPage,
      ),
    ),
};

/** "/individual_editor": the main app's profile editor. */
export const individualEditorRoute: RouteDef = {
  name: Routes.individualEditor,
  load: () =>
    Promise.all([import("./IndividualEditorPage"), import("./sessionServices")]).then(
      ([m, { UserInfoService }]) =>
        pageWithLogic(
          () => new m.IndividualEditorLogic({ users: find(UserInfoService), storage: find(StorageService) }),
          m.IndividualEditorPage,
        ),
    ),
};

/** "/person_data": the review mode's profile editor; a `PersonDataLogic` already put serves it. */
export const personDataRoute: RouteDef = {
  name: Routes.personData,
  load: () =>
    Promise.all([import("./PersonDataPage"), import("./sessionServices")]).then(([m, { UserInfoService }]) =>
      pageWithLogic(() => new m.PersonDataLogic({ users: find(UserInfoService) }), m.PersonDataPage),
    ),
};

/** "/Language": the app's language. */
export const languageRoute: RouteDef = {
  name: Routes.language,
  load: () =>
    Promise.all([import("./LanguagePage"), import("../core/db/TransCache")]).then(([m, db]) =>
      pageWithLogic(
        // The translation cache is made at its first use: the first change of language.
        () => new m.LanguageLogic({ storage: find(StorageService), translations: () => find(db.TransCache) }),
        m.LanguagePage,
      ),
    ),
};

/** "/personal": the review-mode personal page, the same page as the review home's tab. */
export const personalRoute: RouteDef = {
  name: Routes.personal,
  load: () =>
    Promise.all([import("./ReviewPersonalPage"), import("./sessionServices")]).then(
      ([m, { GameDatabase, UserInfoService }]) => ({
        page: () => {
          const logic = put(
            new m.ReviewPersonalLogic({
              users: find(UserInfoService),
              storage: find(StorageService),
              gameDatabase: () => find(GameDatabase),
            }),
          );
          return <m.ReviewPersonalPage logic={logic} />;
        },
      }),
    ),
};
