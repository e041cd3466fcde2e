import { observer } from "mobx-react-lite";
import { RoutePlaceholderPage } from "../ui/RoutePlaceholderPage";
import { Routes } from "../core/routeNames";
import { useLogic } from "../framework";
import { gameHomeBinding } from "./GameHomeBinding";
import { GameHomeLogic } from "./GameHomeLogic";

/** What its route makes besides the page: the route loads them as one file. */
export { GameHomeLogic, gameHomeBinding };

/** Temporary scaffolding: the game center's tabs come with the game rooms. */
export const GameHomePage = observer(function GameHomePage() {
  void useLogic(GameHomeLogic).selectedTab;
  return <RoutePlaceholderPage name={Routes.home} />;
});
