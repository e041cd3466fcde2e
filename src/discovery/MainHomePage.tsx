import { observer } from "mobx-react-lite";
import { RoutePlaceholderPage } from "../ui/RoutePlaceholderPage";
import { Routes } from "../core/routeNames";
import { useLogic } from "../framework";
import { PersonalCenterTab } from "../personal";
import { mainHomeBinding } from "./MainHomeBinding";
import { MainHomeLogic } from "./MainHomeLogic";

/** What its route makes besides the page: the route loads them as one file. */
export { MainHomeLogic, mainHomeBinding };

/** Temporary scaffolding: the video chat home's tabs come with the discovery pages. */
export const MainHomePage = observer(function MainHomePage() {
  useLogic(MainHomeLogic);
  return (
    <>
      <RoutePlaceholderPage name={Routes.home1} />
      <PersonalCenterTab />
    </>
  );
});
