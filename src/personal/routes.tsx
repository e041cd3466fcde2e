import type { ComponentType } from "react";
import { Routes } from "../core/routeNames";
import { put, type RouteDef, type RoutePage } from "../framework";

/** A page that puts a new controller of its own when its route is built; it goes with the route. */
function pageWithLogic(Logic: new () => object, Page: ComponentType): RoutePage {
  return {
    page: () => {
      put(new Logic());
      return <Page />;
    },
  };
}

// Every page of the personal center loads with its route, its file bringing its controller.

/** "/setting": the switches, sign-out and account deletion. */
export const settingRoute: RouteDef = {
  name: Routes.setting,
  load: () => import("./SettingPage").then((m) => pageWithLogic(m.SettingLogic, m.SettingPage)),
};

/** "/about": the version, the documents and the rating. */
export const aboutRoute: RouteDef = {
  name: Routes.about,
  load: () => import("./AboutPage").then((m) => pageWithLogic(m.AboutLogic, m.AboutPage)),
};

/** "/block_list": the blocked users. */
export const blockListRoute: RouteDef = {
  name: Routes.blockList,
  load: () => import("./BlockListPage").then((m) => pageWithLogic(m.BlockListLogic, m.BlockListPage)),
};

/** "/individual_editor": the main app's profile editor. */
export const individualEditorRoute: RouteDef = {
  name: Routes.individualEditor,
  load: () =>
    import("./IndividualEditorPage").then((m) =>
      pageWithLogic(m.IndividualEditorLogic, m.IndividualEditorPage),
    ),
};

/** "/person_data": the review mode's profile editor; a `PersonDataLogic` already put serves it. */
export const personDataRoute: RouteDef = {
  name: Routes.personData,
  load: () => import("./PersonDataPage").then((m) => pageWithLogic(m.PersonDataLogic, m.PersonDataPage)),
};

/** "/Language": the app's language. */
export const languageRoute: RouteDef = {
  name: Routes.language,
  load: () => import("./LanguagePage").then((m) => pageWithLogic(m.LanguageLogic, m.LanguagePage)),
};

/** "/personal": the review-mode personal page, the same page as the review home's tab. */
export const personalRoute: RouteDef = {
  name: Routes.personal,
  load: () =>
    import("./ReviewPersonalPage").then((m) => ({
      page: () => {
        put(new m.ReviewPersonalLogic());
        return <m.ReviewPersonalPage />;
      },
    })),
};
