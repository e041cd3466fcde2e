/*
 * Shows the message centre as a tab strip over a pager, both driven by one MessageCenterLogic. A
 * tap asks the logic for a jump, the pager receives it through pageJump, and the page it reports
 * back goes to onPageSettled, which moves the selection and runs that tab's step. Taps and swipes
 * thus share one path to the selection. Each page also reports that it has been drawn, which the
 * logic requires before it reloads the conversations or the calls.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../framework";
import { HorizontalPager } from "../../ui/HorizontalPager";
import { argb, AppColors, hitGap } from "../../ui/styles";
import { CallHistoryListView } from "../lists/CallHistoryListView";
import { FollowedListView } from "../lists/FollowedListView";
import { MessageCenterLogic } from "./MessageCenterLogic";
import { MessageListView } from "./MessageListView";

export { MessageCenterLogic };

/**
 * Tabs, selection and unread count are read here, so a new unread total redraws the strip and not
 * the pager.
 */
const TabStrip = observer(function TabStrip(props: { logic: MessageCenterLogic }) {
  const { logic } = props;
  // The dot belongs to the first tab and appears from one unread message on, without a number. Its
  // inline-end offset puts it on the other side in a right-to-left layout. The underline is
  // centred by its left edge at 50% and a margin of minus half its 16 px width.
  return (
    <div
      data-tab-strip
      style={{
        height: 45,
        display: "flex",
        alignItems: "center",
        gap: 20,
        padding: "0 16px",
        ...hitGap(20),
      }}
    >
      {logic.tabs.map((tab, i) => (
        <button
          type="button"
          key={tab.tagName}
          data-list-tab={tab.tagName}
          className="ui-hit-44"
          data-selected={tab.isSelected}
          onClick={() => {
            // Asks for the jump and leaves the highlight alone: it moves when the pager reports
            // the page. A tap on the selected tab does nothing, so it does not reload the list
            // either.
            if (!tab.isSelected) logic.jumpToTab(i);
          }}
          style={{
            position: "relative",
            // With half of each 20 px gap, a label as short as two CJK letters still gets 44 px.
            minWidth: 24,
            border: "none",
            background: "transparent",
            padding: "0 0 6px",
            color: tab.isSelected ? "#fff" : "rgba(255,255,255,0.5)",
            fontSize: tab.isSelected ? 18 : 16,
            fontWeight: tab.isSelected ? 700 : 400,
          }}
        >
          {tr(tab.tagName)}
          {i === 0 && logic.unreadCount >= 1 ? (
            <span
              data-unread-dot
              style={{
                position: "absolute",
                top: 0,
                insetInlineEnd: -7,
                width: 5,
                height: 5,
                borderRadius: "50%",
                background: "#F02D2D",
              }}
            />
          ) : null}
          {tab.isSelected ? (
            <span
              style={{
                position: "absolute",
                bottom: 0,
                left: "50%",
                width: 16,
                height: 3,
                marginLeft: -8,
                borderRadius: 2,
                background: argb(AppColors.goldBorder),
              }}
            />
          ) : null}
        </button>
      ))}
    </div>
  );
});

/** Tells the centre once that a sub-tab's view exists. */
function Drawn(props: { logic: MessageCenterLogic; index: number; children: React.ReactNode }) {
  const { logic, index } = props;
  // Runs after the view is mounted, not during render. The logic keeps the indexes in a set, so a
  // repeated report changes nothing, and an index stays marked after its view is unmounted.
  useEffect(() => logic.noteTabDrawn(index), [logic, index]);
  return <>{props.children}</>;
}

/**
 * The video chat home's message centre: the conversations, the call history and the followed
 * broadcasters as three sub-tabs, swiped or picked from the strip.
 */
export const MessageCenterPage = observer(function MessageCenterPage(props: { logic: MessageCenterLogic }) {
  const { logic } = props;
  // The page order is fixed by index and has to match MESSAGE_CENTER_TAGS: 0 conversations, 1
  // calls, anything else the follows. Reordering the tags alone would put a title over the wrong
  // list and run the wrong step. The page count comes from the logic's tabs, which are empty until
  // its onInit has run.
  return (
    <div
      data-page="message-centre"
      style={{ flex: 1, minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}
    >
      <TabStrip logic={logic} />
      <HorizontalPager
        pageCount={logic.tabs.length}
        jump={logic.pageJump}
        onPageChanged={(i) => logic.onPageSettled(i)}
        renderPage={(i) => (
          <Drawn logic={logic} index={i}>
            {i === 0 ? <MessageListView /> : i === 1 ? <CallHistoryListView /> : <FollowedListView />}
          </Drawn>
        )}
      />
    </div>
  );
});
