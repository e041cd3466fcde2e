import { Routes } from "../core/routeNames";
import { imChat2Route } from "../chat";
import {
  broadcasterDetailsRoute,
  mainHomeRoute,
  photoViewerRoute,
  rankRoute,
  videoViewerRoute,
} from "../discovery";
import type { RouteDef } from "../framework";
import { gameChatRoute, gameHomeRoute, imChatRoute } from "../game";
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
import { topUpRoute, vipPageRoute } from "../store/routes";

let table: RouteDef[] | undefined;

const matchPageRoute: RouteDef = {
  name: Routes.matchPage,
  load: () => import("../call").then((m) => m.loadMatchPage()),
};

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
