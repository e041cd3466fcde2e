import { Routes } from "../core/routeNames";
import { broadcasterDetailsRoute, mainHomeRoute, photoViewerRoute, videoViewerRoute } from "../discovery";
import type { RouteDef, RoutePage } from "../framework";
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
import { topUpRoute } from "../store/routes";
import { RoutePlaceholderPage } from "../ui/RoutePlaceholderPage";

const placeholder =
  (name: string): RoutePage["page"] =>
  () => <RoutePlaceholderPage name={name} />;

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
    { name: Routes.imChat2, page: placeholder(Routes.imChat2) },
    photoViewerRoute,
    topUpRoute,
    { name: Routes.rank, page: placeholder(Routes.rank) },
    videoViewerRoute,
    languageRoute,
    matchPageRoute,
    { name: Routes.vipPage, page: placeholder(Routes.vipPage) },
  ];
  return table;
}
