import { Routes } from "../core/routeNames";
import {
  broadcasterDetailsRoute,
  photoViewerRoute,
  rankRoute,
  videoViewerRoute,
} from "../discovery";
import type { RouteDef } from "../framework";
import { gameHomeRoute, mainHomeRoute } from "../home";
import {
  aboutRoute,
  blockListRoute,
  individualEditorRoute,
  languageRoute,
  personDataRoute,
  personalRoute,
  settingRoute,
} from "../personal";
import { guideRoute, launchRoute, loginRoute, registerRoute } from "../signin";
let table: RouteDef[] | undefined;

const matchPageRoute: RouteDef = {
  name: Routes.matchPage,
  load: () => import("../call").then((m) => m.loadMatchPage()),
};

/**
 * A route of a feature the first start does not need: the feature's code and the route's own
 * page load together at its first opening, so the entry carries neither.
 */
function featureRoute(name: string, definition: () => Promise<RouteDef>): RouteDef {
  return { name, load: () => definition().then((def) => ("load" in def ? def.load() : def)) };
}

const imChat2Route = featureRoute(Routes.imChat2, () => import("../chat").then((m) => m.imChat2Route));
const gameChatRoute = featureRoute(Routes.gameChat, () => import("../game").then((m) => m.gameChatRoute));
const imChatRoute = featureRoute(Routes.imChat, () => import("../game").then((m) => m.imChatRoute));
const topUpRoute = featureRoute(Routes.topUp2, () => import("../store").then((m) => m.topUpRoute));
const vipPageRoute = featureRoute(Routes.vipPage, () => import("../store").then((m) => m.vipPageRoute));

const videoChatRoute: RouteDef = {
  name: Routes.videoChat,
  load: () => import("../call").then((m) => m.loadVideoChatPage()),
};

// The call feature loads with its first page, so the first route does not carry the call service.
const ringingRoute: RouteDef = {
  name: Routes.ringing,
  load: () => import("../call").then((m) => m.loadRingingPage()),
};

/**
 * The route table, in its order; built once when first read. "/ringing" stands twice. Pages
 * other than the launch page load their code the first time their route opens.
 */
export function appRoutes(): RouteDef[] {
  table ??= [
    mainHomeRoute,
    gameHomeRoute,
    loginRoute,
    registerRoute,
    aboutRoute,
    settingRoute,
    personalRoute,
    personDataRoute,
    launchRoute,
    gameChatRoute,
    imChatRoute,
    guideRoute,
    blockListRoute,
    individualEditorRoute,
    broadcasterDetailsRoute,
    ringingRoute,
    ringingRoute,
    videoChatRoute,
    imChat2Route,
    photoViewerRoute,
    topUpRoute,
    rankRoute,
    videoViewerRoute,
    languageRoute,
    matchPageRoute,
    vipPageRoute,
  ];
  return table;
}
