import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { nav, tr, useLogic } from "../framework";
import { platform } from "../platform";
import { goBack } from "../ui/navigation";
import { putConversationListLogic } from "./conversationList";
import { ChatTimeLabel, GLOW_DIVIDER_COLORS, GameChatRow, GradientDivider } from "./gameChatViews";
import { briefText, needsTimeLabel } from "./gameRules";
import { Asset, REVIEW_BACKGROUND } from "./gameViews";
import { PrivateChatLogic, privateChatReasons } from "./PrivateChatLogic";

/** The route argument as the peer's user id: a text, or a number's text; anything else is empty. */
export function peerIdOf(args: unknown): string {
  return briefText(args);
}

/** What its route makes besides the page: they load as one file. */
export { PrivateChatLogic, putConversationListLogic };

const EMOJIS = [
  "😀",
  "😂",
  "😍",
  "😘",
  "😊",
  "😎",
  "😢",
  "😭",
  "😡",
  "👍",
  "👏",
  "🙏",
  "❤️",
  "💔",
  "🌹",
  "🎉",
  "🔥",
  "💋",
  "😉",
  "😜",
  "🤔",
  "😴",
  "😱",
  "🥰",
  "🤗",
  "😇",
  "🙈",
  "💯",
];
const RECENT_MAX = 28;

function MenuRow(props: { action: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-action={props.action}
      onClick={props.onTap}
      style={{ width: "100%", height: 60, background: "none", border: 0, color: "#fff", fontSize: 16 }}
    >
      {props.label}
    </button>
  );
}

const divider = <div style={{ height: 2, background: "rgba(255,255,255,0.04)" }} />;

function MenuSheet(props: { rows: { action: string; label: string; onTap: () => void }[] }) {
  return (
    <div
      data-dialog="chat-menu"
      style={{ position: "absolute", bottom: 0, left: 0, right: 0, background: "#1e2440", paddingBottom: 10 }}
    >
      {props.rows.map((row, i) => (
        <div key={row.action}>
          {i > 0 && divider}
          <MenuRow {...row} />
        </div>
      ))}
      <div style={{ height: 25 }} />
      <MenuRow action="menu-cancel" label={tr("cancel_text")} onTap={goBack} />
    </div>
  );
}

function showReportReasons(logic: PrivateChatLogic): void {
  void nav().openDialog(
    <MenuSheet
      rows={privateChatReasons.map((reason) => ({
        action: `reason-${reason}`,
        label: reason,
        onTap: () => {
          void logic.reportPeer(reason);
          goBack();
        },
      }))}
    />,
  );
}

function showPrivateChatMenu(logic: PrivateChatLogic): void {
  void nav().openDialog(
    <MenuSheet
      rows={[
        {
          action: "block",
          label: tr("block_text"),
          onTap: () => {
            void logic.blockPeer();
            goBack();
          },
        },
        {
          action: "report",
          label: tr("report_text"),
          onTap: () => {
            goBack();
            showReportReasons(logic);
          },
        },
      ]}
    />,
  );
}

/** The more button of the app bar: block and report. */
function PrivateChatMoreMenu(props: { logic: PrivateChatLogic }) {
  return (
    <button
      type="button"
      data-action="chat-more"
      onClick={() => showPrivateChatMenu(props.logic)}
      style={{ background: "none", border: 0 }}
    >
      <Asset path="images/new_points.png" width={24} height={24} />
    </button>
  );
}

const EmojiPanel = observer(function EmojiPanel(props: { logic: PrivateChatLogic }) {
  const [tab, setTab] = useState<"recent" | "all">("recent");
  const [recent, setRecent] = useState<string[]>([]);
  const size = 32 * (platform.device.platform === "ios" ? 1.3 : 1) * 0.75;
  const list = tab === "recent" ? recent : EMOJIS;
  return (
    <div
      data-panel="emoji"
      style={{ height: 200, background: "#1a1a1a", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", gap: 12, padding: "4px 10px" }}>
        <span onClick={() => setTab("recent")}>🕘</span>
        <span onClick={() => setTab("all")}>😀</span>
      </div>
      {list.length === 0 ? (
        <div style={{ textAlign: "center", marginTop: 40, fontSize: 20, color: "rgba(0,0,0,0.26)" }}>
          No Recents
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(7, 1fr)",
            fontSize: size,
          }}
        >
          {list.map((emoji) => (
            <span
              key={emoji}
              data-emoji={emoji}
              onClick={() => {
                setRecent((r) => [emoji, ...r.filter((e) => e !== emoji)].slice(0, RECENT_MAX));
                props.logic.insertEmoji(emoji);
              }}
              style={{ textAlign: "center" }}
            >
              {emoji}
            </span>
          ))}
        </div>
      )}
    </div>
  );
});

const MessageList = observer(function MessageList(props: { logic: PrivateChatLogic }) {
  const { logic } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? logic.scrollController.attach(ref.current) : undefined), [logic]);
  void logic.version;
  const messages = logic.chatMessages;
  return (
    <div
      ref={ref}
      data-list="private-messages"
      onClick={() => logic.closeInputPanels()}
      style={{ flex: 1, overflowY: "auto" }}
    >
      {messages.map((m, i) => {
        const own = logic.isOwn(m);
        const info = own ? logic.selfInfo : logic.peerInfo;
        return (
          <div key={m.messageUId ?? `${m.messageId ?? "local"}-${i}`} data-message={m.messageType}>
            {(i === 0 || needsTimeLabel(m, messages[i - 1])) && <ChatTimeLabel sentTime={m.sentTime} />}
            <GameChatRow message={m} own={own} avatar={briefText(info.avatarThumbUrl)} />
          </div>
        );
      })}
    </div>
  );
});

const InputBar = observer(function InputBar(props: { logic: PrivateChatLogic }) {
  const { logic } = props;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 12px calc(8px + env(safe-area-inset-bottom))",
      }}
    >
      <button
        type="button"
        data-action="chat-tools"
        onClick={() => logic.toggleToolsPanel()}
        style={{ background: "none", border: 0, padding: 0 }}
      >
        <Asset path="images/new_add.png" width={20} height={20} />
      </button>
      <textarea
        data-field="chat-input"
        rows={1}
        placeholder="Enter a new message"
        value={logic.inputText}
        onChange={(e) => logic.setInputText(e.target.value)}
        onClick={() => logic.tapInput()}
        style={{
          flex: 1,
          resize: "none",
          borderRadius: 20,
          border: 0,
          padding: "8px 14px",
          background: "rgba(0,0,0,0.72)",
          color: "#fff",
          fontSize: 12,
        }}
      />
      <button
        type="button"
        data-action="chat-emoji"
        onClick={() => logic.toggleEmojiPanel()}
        style={{ background: "none", border: 0, padding: 0 }}
      >
        <Asset path="images/new_emjoi.png" width={25} height={26} />
      </button>
      <button
        type="button"
        data-action="chat-send"
        onClick={() => logic.tapSend()}
        style={{ background: "none", border: 0, padding: 0 }}
      >
        <Asset path="images/im_sent.png" width={25} height={26} />
      </button>
    </div>
  );
});

const Panels = observer(function Panels(props: { logic: PrivateChatLogic }) {
  const { logic } = props;
  return (
    <>
      {logic.emojiVisible && <EmojiPanel logic={logic} />}
      {logic.toolsVisible && (
        <div
          data-panel="chat-tools"
          style={{ height: 107, display: "flex", alignItems: "center", justifyContent: "space-around" }}
        >
          <button
            type="button"
            data-action="chat-camera"
            onClick={() => void logic.takeChatPhoto()}
            style={{ background: "none", border: 0 }}
          >
            <Asset path="images/carema.png" width={35} height={35} />
          </button>
          <button
            type="button"
            data-action="chat-album"
            onClick={() => void logic.pickChatImage()}
            style={{ background: "none", border: 0 }}
          >
            <Asset path="images/album.png" width={35} height={35} />
          </button>
          <button
            type="button"
            data-action="chat-video"
            onClick={() => logic.tapVideo()}
            style={{ background: "none", border: 0 }}
          >
            <Asset path="images/vedio.png" width={35} height={35} />
          </button>
        </div>
      )}
    </>
  );
});

/** The private chat with a room member. */
export const PrivateChatPage = observer(function PrivateChatPage() {
  const logic = useLogic(PrivateChatLogic);
  return (
    <div
      data-page="private-chat"
      style={{ height: "100%", display: "flex", flexDirection: "column", ...REVIEW_BACKGROUND }}
    >
      <header
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "0 8px",
          background: "linear-gradient(to right, #48537d, #232947)",
          color: "#fff",
        }}
      >
        <button type="button" data-action="back" onClick={goBack} style={{ background: "none", border: 0 }}>
          <Asset path="images/new_back.png" width={18} height={18} />
        </button>
        <span
          data-value="peer-nickname"
          style={{ flex: 1, fontSize: 16, fontFamily: "fashion_black, sans-serif" }}
        >
          {briefText(logic.peerInfo.nickname)}
        </span>
        <PrivateChatMoreMenu logic={logic} />
      </header>
      <MessageList logic={logic} />
      <GradientDivider height={3} colors={GLOW_DIVIDER_COLORS} />
      <InputBar logic={logic} />
      <Panels logic={logic} />
    </div>
  );
});
