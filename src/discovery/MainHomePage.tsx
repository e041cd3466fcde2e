import { observer } from "mobx-react-lite";
import { tr, useLogic } from "../framework";
import { PersonalCenterTab } from "../personal";
import { mainHomeBinding } from "./MainHomeBinding";
import { MainHomeLogic } from "./MainHomeLogic";
import { MessageCenterPage } from "./messages/MessageCenterPage";
import { BroadcasterWallPage } from "./wall/BroadcasterWallPage";

/** What its route makes besides the page: the route loads them as one file. */
export { MainHomeLogic, mainHomeBinding };

/**
 * Temporary scaffolding: the home's bottom tabs come with the home page; until then it shows the
 * wall and, behind a plain switch, the message centre; the personal tab
 * stands below them.
 */
export const MainHomePage = observer(function MainHomePage() {
  const logic = useLogic(MainHomeLogic);
  return (
    <div data-page="home1" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <button
          type="button"
          data-action="toggle-lists"
          data-selected={logic.showLists}
          onClick={() => logic.toggleLists()}
          style={{ border: "none", background: "#1F1F1F", color: "#999", fontSize: 12, padding: 4 }}
        >
          {tr("messages_text")}
        </button>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: logic.showLists ? "none" : "flex",
            flexDirection: "column",
          }}
        >
          <BroadcasterWallPage logic={logic.wall} />
        </div>
        {logic.showLists ? <MessageCenterPage /> : null}
      </div>
      <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
        <PersonalCenterTab />
      </div>
    </div>
  );
});
