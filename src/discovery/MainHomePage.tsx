import { observer } from "mobx-react-lite";
import { useLogic } from "../framework";
import { mainHomeBinding } from "./MainHomeBinding";
import { MainHomeLogic } from "./MainHomeLogic";
import { BroadcasterWallPage } from "./wall/BroadcasterWallPage";

/** What its route makes besides the page: the route loads them as one file. */
export { MainHomeLogic, mainHomeBinding };

/** Temporary scaffolding: the home's bottom tabs come with the home page; until then it shows the wall alone. */
export const MainHomePage = observer(function MainHomePage() {
  const logic = useLogic(MainHomeLogic);
  return (
    <div
      data-page="home1"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <BroadcasterWallPage logic={logic.wall} />
    </div>
  );
});
