/*
 * Maps route names to the functions that build their pages. The two home routes carry a binding
 * beside a page builder; the sign-in routes put their logic object themselves and then return the
 * page; the remaining routes show a placeholder carrying the route's own name. Nothing is built
 * while this module loads: the list is made on the first call of `appRoutes`, and a page only when
 * its function runs.
 */
import { mainHomeBinding } from "../discovery/MainHomeBinding";
import { buildMainHomePage } from "../discovery/MainHomePage";
import { put, type RouteDef } from "../framework";
import { gameHomeBinding } from "../game/GameHomeBinding";
import { buildGameHomePage } from "../game/GameHomePage";
import { GuideLogic } from "../signin/GuideLogic";
import { GuidePage } from "../signin/GuidePage";
import { LaunchLogic } from "../signin/LaunchLogic";
import { LaunchPage } from "../signin/LaunchPage";
import { LoginLogic } from "../signin/LoginLogic";
import { LoginPage } from "../signin/LoginPage";
import { RegisterLogic } from "../signin/RegisterLogic";
import { RegisterPage } from "../signin/RegisterPage";
import { RoutePlaceholderPage } from "./RoutePlaceholderPage";
import { Routes } from "./routeNames";

/**
 * Takes the name at once but returns a function, so no element exists until the route's page is
 * asked for: `placeholder(Routes.rank)` gives a builder that renders the placeholder with
 * `Routes.rank` as its name.
 */
const placeholder =
  (name: string): RouteDef["page"] =>
  () => <RoutePlaceholderPage name={name} />;

/**
 * Undefined until the first `appRoutes()` call. Later calls get the same array, not a copy, so a
 * change made by one caller reaches the others.
 */
let table: RouteDef[] | undefined;

/** The route table, in its order; built once when first read. "/ringing" stands twice. */
export function appRoutes(): RouteDef[] {
  table ??= [
    { name: Routes.home1, binding: mainHomeBinding, page: buildMainHomePage },
    { name: Routes.home, binding: gameHomeBinding, page: buildGameHomePage },
    {
      name: Routes.login,
      page: () => {
        // Put before the element is returned, so the logic is registered by the time the page
        // renders. Each run of this builder makes a new one.
        put(new LoginLogic());
        return <LoginPage />;
      },
    },
    {
      name: Routes.register,
      page: () => {
        put(new RegisterLogic());
        return <RegisterPage />;
      },
    },
    { name: Routes.about, page: placeholder(Routes.about) },
    { name: Routes.setting, page: placeholder(Routes.setting) },
    { name: Routes.personal, page: placeholder(Routes.personal) },
    { name: Routes.personData, page: placeholder(Routes.personData) },
    {
      name: Routes.launch,
      page: () => {
        put(new LaunchLogic());
        return <LaunchPage />;
      },
    },
    { name: Routes.gameChat, page: placeholder(Routes.gameChat) },
    { name: Routes.imChat, page: placeholder(Routes.imChat) },
    {
      name: Routes.launchFirst,
      page: () => {
        put(new GuideLogic());
        return <GuidePage />;
      },
    },
    { name: Routes.blockList, page: placeholder(Routes.blockList) },
    { name: Routes.individualEditor, page: placeholder(Routes.individualEditor) },
    { name: Routes.broadcasterDetails, page: placeholder(Routes.broadcasterDetails) },
    { name: Routes.ringing, page: placeholder(Routes.ringing) },
    { name: Routes.ringing, page: placeholder(Routes.ringing) },
    { name: Routes.videoChat, page: placeholder(Routes.videoChat) },
    { name: Routes.imChat2, page: placeholder(Routes.imChat2) },
    { name: Routes.photoViewer, page: placeholder(Routes.photoViewer) },
    { name: Routes.topUp2, page: placeholder(Routes.topUp2) },
    { name: Routes.rank, page: placeholder(Routes.rank) },
    { name: Routes.videoViewer, page: placeholder(Routes.videoViewer) },
    { name: Routes.language, page: placeholder(Routes.language) },
    { name: Routes.matchPage, page: placeholder(Routes.matchPage) },
    { name: Routes.vipPage, page: placeholder(Routes.vipPage) },
  ];
  return table;
}
