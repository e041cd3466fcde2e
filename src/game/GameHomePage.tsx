import { observer } from "mobx-react-lite";
import { RoutePlaceholderPage } from "../ui/RoutePlaceholderPage";
import { Routes } from "../core/routeNames";
import { find } from "../framework";
import { GameHomeLogic } from "./GameHomeLogic";

/** Builds the game center home on its start tab. */
export function buildGameHomePage() {
  return <GameHomePage logic={find(GameHomeLogic)} />;
}

/** Temporary scaffolding: the game center's tabs come with the game rooms. */
const GameHomePage = observer(function GameHomePage(props: { logic: GameHomeLogic }) {
  void props.logic.selectedTab;
  return <RoutePlaceholderPage name={Routes.home} />;
});
