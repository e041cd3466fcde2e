/*
 * Draws the private chat screen and turns taps into calls on one `PrivateChatLogic`, which holds
 * the messages, input text, panel flags and profiles. The parts that show changing state are
 * separate MobX observers, so each redraws for the fields it reads itself. Data flows one way: a
 * tap calls the controller, the controller replaces its fields, and the observers draw them again.
 * Block and report run through dialogs opened on the navigator, outside the page's own tree, so
 * those rows receive the controller as an argument and must close their dialog themselves.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { nav, tr, useLogic } from "../framework";
import { platform } from "../platform";
import { EmojiPicker } from "../ui/EmojiPicker";
import { goBack } from "../ui/navigation";
import { ChatTimeLabel, GLOW_DIVIDER_COLORS, GameChatRow, GradientDivider } from "./gameChatViews";
import {
  AssetButton,
  ChatInputRow,
  ChatListBox,
  ChatToolsPanel,
  GameBackButton,
  messageKey,
  showsTimeLabel,
} from "./gameChatParts";
import { briefText } from "./gameRules";
import { REVIEW_BACKGROUND } from "./gameViews";
import { PrivateChatLogic, privateChatReasons } from "./PrivateChatLogic";

/** The route argument as the peer's user id: a text, or a number's text; anything else is empty. */
export function peerIdOf(args: unknown): string {
  return briefText(args);
}

/** What its route makes besides the page, loaded as one file: the chat's controller. */
export { PrivateChatLogic };

/**
 * The row never closes the dialog it sits in: every `onTap` passed here has to call `goBack`
 * itself, or the menu stays open after the tap.
 */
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

/**
 * One element shared by all sheets; React elements are immutable, so the same one can stand at
 * several places.
 */
const divider = <div style={{ height: 2, background: "rgba(255,255,255,0.04)" }} />;

/**
 * Dividers go only between rows: two rows get one, the five report reasons get four. `action` is
 * also the React key, so it must be unique within a sheet. Cancel just goes back and calls nothing
 * on the controller.
 */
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

/**
 * Each reason serves as label, as part of the action name and as the value reported: a tap on
 * "Fraud" has the action `reason-Fraud` and calls `reportPeer("Fraud")`. Translating the label
 * must therefore not change the value passed on.
 */
function showReportReasons(logic: PrivateChatLogic): void {
  void nav().openDialog("/dialog", () => (
    <MenuSheet
      rows={privateChatReasons.map((reason) => ({
        action: `reason-${reason}`,
        label: reason,
        onTap: () => {
          // Not awaited, so the dialog closes at once and the outcome comes later as a toast. A
          // failed request is caught inside the controller and turns into the failure toast.
          void logic.reportPeer(reason);
          goBack();
        },
      }))}
    />
  ));
}

function showPrivateChatMenu(logic: PrivateChatLogic): void {
  void nav().openDialog("/dialog", () => (
    <MenuSheet
      rows={[
        {
          action: "block",
          label: tr("block_text"),
          onTap: () => {
            // Starts the IM blacklist call and the server complaint together; the toast that
            // follows depends on the server's reply alone.
            void logic.blockPeer();
            goBack();
          },
        },
        {
          action: "report",
          label: tr("report_text"),
          onTap: () => {
            // The menu must go before the reasons open. In the opposite order `goBack` would act
            // on the newly opened reasons and leave this menu behind.
            goBack();
            showReportReasons(logic);
          },
        },
      ]}
    />
  ));
}

/** The more button of the app bar: block and report. */
function PrivateChatMoreMenu(props: { logic: PrivateChatLogic }) {
  return (
    <AssetButton
      action="chat-more"
      path="images/new_points.png"
      width={24}
      height={24}
      onTap={() => showPrivateChatMenu(props.logic)}
    />
  );
}

const MessageList = observer(function MessageList(props: { logic: PrivateChatLogic }) {
  const { logic } = props;
  // Reading `version` subscribes the list to `redraw()`, so it renders again even when
  // `chatMessages` is still the same array. Without this read the observer would not track the
  // counter.
  void logic.version;
  const messages = logic.chatMessages;
  return (
    <ChatListBox
      dataList="private-messages"
      controller={logic.scrollController}
      onTap={() => logic.closeInputPanels()}
    >
      {messages.map((m, i) => {
        // False for every message while the IM user id is undefined or empty; all rows are then
        // drawn as the peer's.
        const own = logic.isOwn(m);
        // The avatar comes from the current profile and not from the message, so a profile that
        // loads late also updates the rows already shown.
        const info = own ? logic.selfInfo : logic.peerInfo;
        return (
          <div key={messageKey(m, i)} data-message={m.messageType}>
            {showsTimeLabel(messages, i) && <ChatTimeLabel sentTime={m.sentTime} />}
            <GameChatRow message={m} own={own} avatar={briefText(info.avatarThumbUrl)} />
          </div>
        );
      })}
    </ChatListBox>
  );
});

/**
 * The text lives in the controller and the field only mirrors it, which is how picked emojis and
 * the emptying after a send become visible here. No key handler exists, so Enter adds a line break
 * and sending takes the send button.
 */
const InputBar = observer(function InputBar(props: { logic: PrivateChatLogic }) {
  const { logic } = props;
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const input = logic.inputScrollController;
  // Runs after the field is mounted, when the ref is filled. The result of `attach` is handed to
  // React as the effect's cleanup. Until then `isAttached` guards the scroll in `insertEmoji`.
  useEffect(() => (inputRef.current ? input.attach(inputRef.current) : undefined), [input]);
  return (
    <ChatInputRow top={8}>
      <AssetButton
        action="chat-tools"
        path="images/new_add.png"
        width={20}
        height={20}
        onTap={() => logic.toggleToolsPanel()}
        flush
      />
      <textarea
        ref={inputRef}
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
      <AssetButton
        action="chat-emoji"
        path="images/new_emjoi.png"
        width={25}
        height={26}
        onTap={() => logic.toggleEmojiPanel()}
        flush
      />
      <AssetButton
        action="chat-send"
        path="images/im_sent.png"
        width={25}
        height={26}
        onTap={() => logic.tapSend()}
        flush
      />
    </ChatInputRow>
  );
});

const Panels = observer(function Panels(props: { logic: PrivateChatLogic }) {
  const { logic } = props;
  // At most one panel shows, because each toggle clears the other's flag. Emojis are drawn at 32,
  // or 32 * 1.3 = 41.6 on iOS.
  return (
    <>
      {logic.emojiVisible && (
        <EmojiPicker
          recent={logic.recentEmojis}
          onPick={(emoji) => logic.insertEmoji(emoji)}
          onBackspace={() => logic.deleteLastCharacter()}
          firstTab="recent"
          style={{ height: 200, background: "#1a1a1a" }}
          emojiSize={32 * (platform.device.platform === "ios" ? 1.3 : 1)}
          emptyStyle={{ fontSize: 20, color: "rgba(0,0,0,0.26)" }}
        />
      )}
      {logic.toolsVisible && (
        <ChatToolsPanel
          prefix="chat"
          onCamera={() => void logic.takeChatPhoto()}
          onAlbum={() => void logic.pickChatImage()}
          onVideo={() => logic.tapVideo()}
        />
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
        <GameBackButton />
        <span
          dir="auto"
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
