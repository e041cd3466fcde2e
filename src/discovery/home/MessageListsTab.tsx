/*
 * Shows the call history and the followed list as two pages under a row of two buttons. The
 * selected index lives in the home's logic, not here: taps and swipes both report to
 * selectListTab, and the new index comes back to restyle the buttons and move the pager.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { find, tr } from "../../framework";
import { HorizontalPager } from "../../ui/HorizontalPager";
import { CallHistoryListView } from "../lists/CallHistoryListView";
import { FollowedListLogic } from "../lists/FollowedListLogic";
import { FollowedListView } from "../lists/FollowedListView";
import type { MainHomeLogic } from "../MainHomeLogic";

/**
 * The order is tied to renderPage below, where index 0 draws the calls and any other index the
 * follows. A third key would add a page that shows the follows again.
 */
const LIST_TABS = ["calls_text", "follows_text"];

/**
 * Temporary scaffolding: the message centre tab shows the call and follow lists until the
 * message centre's page takes the tab.
 */
export const MessageListsTab = observer(function MessageListsTab(props: { logic: MainHomeLogic }) {
  const { logic } = props;
  // The followed list loads its first page as soon as the lists are first drawn.
  find(FollowedListLogic);
  // Runs after the first draw, and again only if another logic is passed in.
  useEffect(() => logic.markMessagesShown(), [logic]);
  return (
    <div
      data-page="message-lists"
      style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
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
