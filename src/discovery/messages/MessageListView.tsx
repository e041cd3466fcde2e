/*
 * Draws the message centre's conversation rows and turns gestures on them into calls on the list's
 * logic. The list reads the logic's conversations and hands each one to a row, which joins it with
 * the peer profile stored under the same target id. Taps and swipes go back to the logic, which
 * clears, deletes or navigates and replaces the conversations, so the rows hold no state of their
 * own here.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../framework";
import type { ImConversation } from "../../platform/im/im";
import { networkImage } from "../../ui/NetworkImage";
import { RefreshListView } from "../../ui/RefreshListView";
import { SwipeCell } from "../../ui/SwipeCell";
import { softWrapText } from "../../ui/textHelpers";
import { MessageListLogic } from "./MessageListLogic";
import { lastMessagePreview, unreadBadgeText } from "./messageRules";

/**
 * The const assertion keeps the literal types, so the object can be spread into a style. The text
 * is cut only because the column around it has minWidth 0 and may shrink below its content.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** One conversation: avatar, name, last message, time and unread badge; a swipe deletes it. */
export const ConversationItem = observer(function ConversationItem(props: {
  logic: MessageListLogic;
  conversation: ImConversation;
}) {
  const { logic, conversation: c } = props;
  // The same "" fallback is used by the logic when it deletes a row, so a conversation without a
  // target id can still be matched. No peer is fetched for "", so its name stays blank.
  const t = c.targetId ?? "";
  const pinned = c.top ?? false;
  // Reading the observable map inside an observer tracks the key even while it is absent: the row
  // first draws with a blank name and draws again once the logic stores the peer.
  const peer = logic.peers.get(t);
  const badge = unreadBadgeText(c.unreadCount);
  return (
    <SwipeCell
      enabled={!pinned}
      actionLabel={tr("delete_text")}
      actionWidth={80}
      onAction={() => logic.deleteConversationRow(t)}
    >
      <div
        data-conversation={t}
        data-pinned={pinned}
        onClick={() => logic.openConversation(t)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "12px 16px",
          background: pinned ? "rgba(255,255,255,0.06)" : undefined,
          borderBottom: "1px solid rgba(255,255,255,0.06)",
        }}
      >
        <div
          data-action="conversation-avatar"
          onClick={(e) => {
            // The avatar lies inside the clickable row, so without this the tap would also clear
            // the unread count and open the chat. It runs before the logic decides, so a tap on a
            // pinned row's avatar does nothing at all.
            e.stopPropagation();
            logic.openConversationPeer(t, pinned);
          }}
          style={{ width: 44, height: 44, borderRadius: 22, overflow: "hidden", flexShrink: 0 }}
        >
          {networkImage(peer?.avatarThumbUrl ?? "", { width: 44, height: 44, fit: "cover" })}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span dir="auto" data-conversation-name style={{ color: "#fff", fontSize: 14, ...ellipsis }}>
            {softWrapText(peer?.nickname ?? "")}
          </span>
          <span data-conversation-preview style={{ color: "#999", fontSize: 12, ...ellipsis }}>
            {lastMessagePreview(c.lastMessage)}
          </span>
        </div>
        <div
          style={{
            width: 100,
            flexShrink: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            gap: 6,
          }}
        >
          <span data-conversation-time style={{ color: "#999", fontSize: 12 }}>
            {logic.timeTextOf(c)}
          </span>
          {badge === undefined ? null : (
            <span
              data-unread={badge}
              style={{
                minWidth: 16,
                height: 16,
                padding: "0 4px",
                borderRadius: 8,
                background: "#F02D2D",
                color: "#fff",
                fontSize: 10,
                lineHeight: "16px",
                textAlign: "center",
                boxSizing: "border-box",
              }}
            >
              {badge}
            </span>
          )}
        </div>
      </div>
    </SwipeCell>
  );
});

/** The message centre's conversations tab. */
export function MessageListView() {
  // Keys are target ids, so a row follows its conversation when a reload changes the order.
  // Pulling up fetches nothing: the logic answers it with its no-more-data state.
  return (
    <RefreshListView
      logic={MessageListLogic}
      enablePullUp
      buildTop={() => null}
      buildList={(logic) => (
        <div data-list="messages">
          {logic.conversations.map((c) => (
            <ConversationItem key={c.targetId ?? ""} logic={logic} conversation={c} />
          ))}
        </div>
      )}
    />
  );
}
