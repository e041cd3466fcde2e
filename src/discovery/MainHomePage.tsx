import { observer } from "mobx-react-lite";
import { find, tr, useLogic } from "../framework";
import { HorizontalPager } from "../ui/HorizontalPager";
import { CallHistoryListView } from "./lists/CallHistoryListView";
import { FollowedListLogic } from "./lists/FollowedListLogic";
import { FollowedListView } from "./lists/FollowedListView";
import { PersonalCenterTab } from "../personal";
import { mainHomeBinding } from "./MainHomeBinding";
import { MainHomeLogic } from "./MainHomeLogic";
import { BroadcasterWallPage } from "./wall/BroadcasterWallPage";

/** What its route makes besides the page: the route loads them as one file. */
export { MainHomeLogic, mainHomeBinding };

const LIST_TABS = ["calls_text", "follows_text"];

const Lists = observer(function Lists(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  // The followed list loads its first page as soon as the lists are first drawn.
  find(FollowedListLogic);
  return (
    <div
      data-page="message-lists"
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", gap: 16, padding: "8px 16px" }}>
        {LIST_TABS.map((key, i) => (
          <button
            type="button"
            key={key}
            data-list-tab={key}
            data-selected={logic.listTab === i}
            onClick={() => logic.selectListTab(i)}
            style={{
              border: "none",
              background: "transparent",
              color: logic.listTab === i ? "#fff" : "#999",
              fontSize: logic.listTab === i ? 18 : 15,
            }}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <HorizontalPager
        pageCount={LIST_TABS.length}
        jump={{ index: logic.listTab, seq: logic.listTab }}
        onPageChanged={(i) => logic.selectListTab(i)}
        renderPage={(i) => (i === 0 ? <CallHistoryListView /> : <FollowedListView />)}
      />
    </div>
  );
});

/**
 * Temporary scaffolding: the home's bottom tabs come with the home page; until then it shows the
 * wall and, behind a plain switch, the message centre's call and follow lists; the personal tab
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
        {logic.showLists ? <Lists logic={logic} /> : null}
      </div>
      <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
        <PersonalCenterTab />
      </div>
    </div>
  );
});
