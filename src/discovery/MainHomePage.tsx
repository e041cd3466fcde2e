import { observer } from "mobx-react-lite";
import { StrategyService } from "../core/config/StrategyService";
import { RoutePlaceholderPage } from "../ui/RoutePlaceholderPage";
import { Routes } from "../core/routeNames";
import { find, isRegistered } from "../framework";
import { PromotionLogic } from "../store";
import { MainHomeLogic } from "./MainHomeLogic";

/** The tab the video chat home starts on: `initTab` of the feature switches when it is 0 to 3. */
export function startTab(initTab: number | undefined): number {
  return initTab !== undefined && Number.isInteger(initTab) && initTab >= 0 && initTab <= 3 ? initTab : 0;
}

/** Builds the video chat home: it finds its controller and the promotions, and picks its start tab. */
export function buildMainHomePage() {
  const logic = find(MainHomeLogic);
  const promotions = find(PromotionLogic);
  const tab = startTab(isRegistered(StrategyService) ? find(StrategyService).strategy?.initTab : undefined);
  return <MainHomePage logic={logic} promotions={promotions} startTab={tab} />;
}

/** Temporary scaffolding: the video chat home's tabs come with the discovery pages. */
const MainHomePage = observer(function MainHomePage(props: {
  logic: MainHomeLogic;
  promotions: PromotionLogic;
  startTab: number;
}) {
  void props;
  return <RoutePlaceholderPage name={Routes.home1} />;
});
