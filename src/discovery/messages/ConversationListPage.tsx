/*
 * Draws the contact list held by a ConversationListLogic and turns gestures into calls on it. The
 * controller stores a conversation and its peer's profile under the same target id; the rows sort
 * the conversations, look up the profiles by that id and open the private chat on a tap. A pull
 * runs the controller's reload, and the rows change as its maps do.
 */
import { observer } from "mobx-react-lite";
import { put, useRouteOwned } from "../../framework";
import { platform } from "../../platform";
import { CircleAvatarImage } from "../../ui/CircleAvatarImage";
import { assetUrl, UiAssets } from "../../ui/assets";
import { PullToRefreshList } from "../../ui/PullToRefreshList";
import { loadConversationSources } from "../lazy";
import { ConversationListLogic } from "./ConversationListLogic";
import { contactPreview, conversationTimeText, newestFirst } from "./messageRules";
import { openPrivateChat } from "./privateChat";

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * An observer apart from the page, so that the maps and the loaded flag are tracked here and a
 * newly stored conversation redraws the rows without redrawing the pull-to-refresh wrapper.
 */
const Rows = observer(function Rows(props: { logic: ConversationListLogic }) {
  const { logic } = props;
  // The map keeps the place of a key that is set again, so a conversation with a newer message
  // would not move up by itself; the order is worked out afresh at each render.
  const list = newestFirst([...logic.conversations.values()]);
  if (list.length === 0) {
    // A load sets loaded to false at its start and to true after its last peer request. Until then
    // an empty list draws nothing, so the empty picture does not flash up while the first profiles
    // are still being fetched.
    return logic.loaded ? (
      <div
        style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 300 }}
      >
        <img alt="" data-contacts-empty src={assetUrl(UiAssets.empty)} style={{ width: 227, height: 129 }} />
      </div>
    ) : null;
  }
  // Read once, so that the time texts of all rows are measured from the same moment. The clock
  // does not trigger a redraw; the texts move on with the next render.
  const now = platform.clock.now();
  return (
    <div data-list="contacts">
      {list.map((c) => {
        // The controller writes both maps in one action, so a row is not drawn between the two
        // writes. The fallbacks below cover a missing profile or field.
        const peer = logic.peers.get(c.targetId);
        return (
          <div
            key={c.targetId}
            data-contact={c.targetId}
            onClick={() => openPrivateChat(c.targetId)}
            style={{
              height: 68,
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "0 16px",
              borderBottom: "1px solid rgba(255,255,255,0.06)",
              boxSizing: "border-box",
            }}
          >
            <CircleAvatarImage url={peer?.avatarThumbUrl ?? ""} radius={22} />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
              <span dir="auto" style={{ color: "#fff", fontSize: 16, fontWeight: 700, ...ellipsis }}>
                {peer?.nickname ?? "null"}
              </span>
              <span style={{ color: "rgba(255,255,255,0.5)", fontSize: 12, ...ellipsis }}>
                {contactPreview(c.lastMessage)}
              </span>
            </div>
            <span style={{ color: "rgba(255,255,255,0.5)", fontSize: 12, flexShrink: 0 }}>
              {conversationTimeText(c, now)}
            </span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The contact list: the conversations newest first, the empty picture once a load found none.
 * It works with the registered `ConversationListLogic`, or puts one that goes with its route.
 */
export const ConversationListPage = observer(function ConversationListPage() {
  // The loader is handed over uncalled; the controller calls it in onInit and starts loading once
  // the sources arrive.
  const logic = useRouteOwned(() => put(new ConversationListLogic(loadConversationSources)));
  // Pulling up is switched off, hence the empty onLoading. The pull-down header is released at
  // once by pullToRefresh, while the rows may still be coming in.
  return (
    <PullToRefreshList
      controller={logic.refreshController}
      enablePullUp={false}
      onRefresh={() => logic.pullToRefresh()}
      onLoading={() => {}}
    >
      <Rows logic={logic} />
    </PullToRefreshList>
  );
});
