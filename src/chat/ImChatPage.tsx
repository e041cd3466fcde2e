/*
 * Draws the one-to-one chat screen entirely from a single `ImChatLogic` instance that is passed
 * down as a prop. The components are MobX observers, so each re-renders when a field it read
 * changes, and taps, typing and scrolling go back as calls on that same object. Little state lives
 * in the components themselves: refs to the scroller and the text field exist because scrolling
 * and blurring need the real DOM elements. Panels and covers mount or vanish according to flags on
 * the logic, while the voice, gift, report and recharge panels are opened through calls to other
 * modules.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, type UIEvent } from "react";
import { buildGiftPanel, LazyEmojiPanel as EmojiPanel, openReportSheet } from "./lazy";
import { nav, tr } from "../framework";
import { showRechargeSheet } from "../store";
import { goBack } from "../ui/navigation";
import { PageStateView } from "../ui/PageStateView";
import { AppGradients, cssGradient, hitGap } from "../ui/styles";
import { softWrapText } from "../ui/textHelpers";
import { ChatIconButton } from "./ChatIconButton";
import { ChatMessageRow } from "./ChatMessageRow";
import { ensureMicrophonePermission } from "./chatPermissions";
import { GiftAskBanner, GivenGiftOverlay } from "./GiftAskBanner";
import { fillPlaceholder, hasTimeHeader } from "./imChatRules";
import { ImChatLogic } from "./ImChatLogic";
import { VoiceRecordPanel } from "./VoiceRecordPanel";
import "./chat.css";

/** What its route makes besides the page. */
export { ImChatLogic };

// The emoji panel (`LazyEmojiPanel`) and its data load with the panel's first opening.

export const ImChatAssets = {
  video: "images/btn_imchat_video.png",
  more: "images/btn_top_more.png",
  gallery: "images/btn_open_gallery.png",
  camera: "images/btn_open_camera.png",
  bottomMore: "images/btn_bottom_more.png",
  voice: "images/btn_im_voice.png",
  emotion: "images/btn_im_emotion.png",
  gift: "images/btn_im_gift.png",
  send: "images/btn_send_message.png",
} as const;

/** Older messages load when the list is scrolled this close to its older end. */
const OLDER_END_PX = 40;

/**
 * The call button appears only while `canCall` holds, and the report button is left out for an
 * official peer. The right-hand box keeps a minimum width of 48, equal to the back button, so the
 * title stays roughly centred even when both are absent. An empty nickname is replaced by one
 * space before wrapping.
 */
const AppBar = observer(function AppBar(props: { logic: ImChatLogic }) {
  const { logic } = props;
  return (
    <div
      data-value="chat-app-bar"
      style={{
        position: "relative",
        zIndex: 3,
        paddingTop: "env(safe-area-inset-top)",
        height: 57,
        boxSizing: "content-box",
        background: "#2a2a33",
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        data-action="back"
        aria-label="back"
        onClick={goBack}
        style={{
          width: 48,
          height: 48,
          border: "none",
          background: "transparent",
          color: "#fff",
          fontSize: 19,
        }}
      >
        ←
      </button>
      <div
        dir="auto"
        data-value="chat-title"
        style={{
          flex: 1,
          textAlign: "center",
          color: "#fff",
          fontSize: 16,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {softWrapText(logic.peer.nickname || " ")}
      </div>
      <div
        style={{
          minWidth: 48,
          display: "flex",
          justifyContent: "flex-end",
          paddingRight: 8,
          gap: 6,
          ...hitGap(6),
        }}
      >
        {logic.canCall && (
          <ChatIconButton
            asset={ImChatAssets.video}
            action="video-call"
            size={25}
            onTap={() => logic.startVideoCall()}
          />
        )}
        {!logic.isOfficialPeer && (
          <ChatIconButton
            asset={ImChatAssets.more}
            action="more"
            size={20}
            onTap={() => void openReportSheet(logic.details, true)}
          />
        )}
      </div>
    </div>
  );
});

/** The conversation, newest at the bottom; scrolling to the top loads older pages. */
const MessageList = observer(function MessageList(props: { logic: ImChatLogic }) {
  const { logic } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller element exists only after mount, so the controller is attached in an effect. What
  // `attach` returns becomes the effect's cleanup, which React runs on unmount or before attaching
  // for a different `logic`.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    return logic.scrollController.attach(el);
  }, [logic]);
  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    // In a reversed column the offset runs from 0 (newest) to minus the overflow (oldest).
    const toOlderEnd = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    // With scrollHeight 2000, clientHeight 600 and scrollTop -1370, the distance left is 2000 -
    // 600 - 1370 = 30, within the 40 px limit, so loading goes on; at scrollTop -1000 it is 400
    // and nothing happens. Scroll events come in bursts, so those arriving while the footer is
    // already loading are dropped.
    if (toOlderEnd > OLDER_END_PX || logic.refreshController.footerStatus === "loading") return;
    // A list too short to overflow has a distance of 0 and would pass the test above, so it is
    // turned away here.
    if (el.scrollHeight <= el.clientHeight) return;
    // The footer is told first and the history call follows without being awaited, so the handler
    // returns at once.
    logic.refreshController.requestLoading();
    void logic.loadHistory();
  };
  const loading = logic.refreshController.footerStatus === "loading";
  // Row keys use `messageId`, then `messageUId`, then the position, such as `i3`; `??` moves on
  // only for null or undefined. `revision` goes to every row so that a change in it reaches rows
  // whose message object is still the same. The footer is last in the markup, which in a reversed
  // column puts it above the oldest message, and its fixed height keeps the list from shifting
  // when the spinner comes and goes.
  return (
    <div
      ref={scroller}
      data-value="message-list"
      className="chat-list"
      onScroll={onScroll}
      onClick={() => logic.onChatBackgroundTap()}
      style={{ flex: 1, minHeight: 0 }}
    >
      {logic.messages.map((m, i, all) => (
        <ChatMessageRow
          key={m.messageId ?? m.messageUId ?? `i${i}`}
          logic={logic}
          message={m}
          timeHeader={hasTimeHeader(all, i)}
          revision={logic.revision}
        />
      ))}
      <div
        data-value="history-footer"
        style={{ height: 60, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {loading && (
          <span
            className="chat-spinner"
            style={{ width: 20, height: 20, borderColor: "#fff", borderRightColor: "transparent" }}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Asks for the microphone before opening the sheet, and a refusal ends here with no sheet shown.
 * The panel records through the `voice` manager owned by the logic and hands back a path and a
 * length in seconds for sending.
 */
async function showVoiceRecordPanel(logic: ImChatLogic): Promise<void> {
  if (!(await ensureMicrophonePermission())) return;
  // The permission prompt can stay open for a long time, and the chat may have been closed
  // meanwhile; without this second look the sheet would open over another page.
  if (logic.isClosed) return;
  await nav().openSheet(
    "/sheet/voice",
    () => (
      <VoiceRecordPanel
        manager={logic.voice}
        onSend={(path, seconds) => void logic.sendVoice(path, seconds)}
      />
    ),
    { barrierColor: "transparent" },
  );
}

const InputBar = observer(function InputBar(props: { logic: ImChatLogic }) {
  const { logic } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const blurs = logic.blurRequests;
  // The logic holds no DOM element, so it asks for a blur by changing a counter. The effect runs
  // when the number changes, and the test for above zero skips the initial mount with a count of
  // 0.
  useEffect(() => {
    if (blurs > 0) field.current?.blur();
  }, [blurs]);
  const arabic = logic.languageCode === "ar";
  // The fallback to an empty string keeps the textarea controlled even when there is no
  // `textInput`.
  const text = logic.textInput?.text ?? "";
  // Rows follow the typed line breaks, held between 1 and 4: empty text splits into one piece and
  // gives 1, "a\nb\nc" gives 3, and six lines give 4. Lines that merely wrap are not counted.
  const lines = Math.min(4, Math.max(1, text.split("\n").length));
  const gold = logic.showFreeChatHint;
  const hint = gold
    ? fillPlaceholder(tr("you_have_free_chat_tips"), logic.imSessionBalance, logic.languageCode)
    : tr("enter_new_message");
  // The 34 px gap below the bar is meant for the bare screen edge, so it goes when a panel or the
  // keyboard sits beneath.
  const panelOpen = logic.moreShowing || logic.emojiShowing || logic.isKeyboardVisible;
  // `enterKeyHint` changes only the label on the key. Enter has no handler here, so it adds a line
  // break, and text is sent with the send button.
  return (
    <div
      data-value="input-bar"
      dir={arabic ? "rtl" : "ltr"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "8px 10px",
        marginBottom: panelOpen ? 0 : 34,
        ...hitGap(6),
      }}
    >
      <ChatIconButton
        asset={ImChatAssets.bottomMore}
        action="more-panel"
        size={18}
        onTap={() => logic.toggleMorePanel()}
      />
      <ChatIconButton
        asset={ImChatAssets.voice}
        action="voice-panel"
        size={20}
        onTap={() => void showVoiceRecordPanel(logic)}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 30,
          maxHeight: 150,
          borderRadius: 15,
          background: "rgba(255,255,255,0.1)",
          display: "flex",
          alignItems: "center",
          padding: "4px 4px 4px 12px",
          boxSizing: "border-box",
        }}
      >
        <textarea
          ref={field}
          data-value="chat-input"
          className={gold ? "chat-input chat-hint-gold" : "chat-input"}
          rows={lines}
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          onChange={(e) => logic.onInputChanged(e.target.value)}
          style={{ flex: 1, minWidth: 0 }}
        />
        <ChatIconButton
          asset={ImChatAssets.emotion}
          action="emoji"
          size={25}
          onTap={() => logic.toggleEmojiPanel()}
        />
      </div>
      {!logic.isReviewPkg && !logic.isOfficialPeer && (
        <ChatIconButton
          asset={ImChatAssets.gift}
          action="gift"
          size={26}
          onTap={() =>
            buildGiftPanel({
              channelName: "",
              source: "IM",
              recipientId: logic.toUserId,
              // A given gift is reported to the logic, so this bar keeps no gift state of its own.
              onGiven: (gift) => logic.onGiftGiven(gift),
            })
          }
        />
      )}
      <ChatIconButton asset={ImChatAssets.send} action="send" size={28} onTap={() => logic.sendInputText()} />
    </div>
  );
});

const MorePanel = observer(function MorePanel(props: { logic: ImChatLogic }) {
  const { logic } = props;
  if (!logic.moreShowing) return null;
  // Names only the `more` panel, leaving the emoji flag out of the request.
  const close = (): void => logic.setPanels({ more: false });
  return (
    <div
      data-value="more-panel"
      style={{ height: 80, display: "flex", alignItems: "center", gap: 30, padding: "0 24px" }}
    >
      <ChatIconButton
        asset={ImChatAssets.gallery}
        action="gallery"
        size={35}
        onTap={() => {
          // The picker is started but not awaited, so the panel closes straight away instead of
          // staying up until an image is chosen or the choice is cancelled. The camera button
          // works the same way.
          void logic.pickChatGalleryImage();
          close();
        }}
      />
      <ChatIconButton
        asset={ImChatAssets.camera}
        action="camera"
        size={35}
        onTap={() => {
          void logic.takeChatPhoto();
          close();
        }}
      />
    </div>
  );
});

const EmojiArea = observer(function EmojiArea(props: { logic: ImChatLogic }) {
  const { logic } = props;
  // Returning before `EmojiPanel` is rendered is what delays its lazy load until the first
  // opening. The fallback below has the panel's height of 238, so the input bar barely moves when
  // the real panel arrives; change both numbers together.
  if (!logic.emojiShowing) return null;
  return (
    <Suspense fallback={<div style={{ height: 238 }} />}>
      <div style={{ paddingBottom: "calc(env(safe-area-inset-bottom) / 2)" }}>
        <EmojiPanel
          height={238}
          onPick={(emoji) => logic.insertChatEmoji(emoji)}
          onBackspace={() => logic.deleteChatCharacter()}
        />
      </div>
    </Suspense>
  );
});

/**
 * Covers the whole chat body, input bar included, so that while it shows the recharge button is
 * the one control there that can be tapped. Its z-index of 2 puts it over the gift banner at 1.
 * The app bar lies outside the body, so going back still works. Clicks stop here instead of
 * bubbling to parent handlers.
 */
const ChatNowCover = observer(function ChatNowCover(props: { logic: ImChatLogic }) {
  if (!props.logic.showChatNow) return null;
  return (
    <div
      data-value="chat-now"
      onClick={(e) => e.stopPropagation()}
      style={{ position: "absolute", inset: 0, zIndex: 2, background: "rgba(0,0,0,0.39)" }}
    >
      <button
        type="button"
        data-action="chat-now"
        onClick={() => showRechargeSheet("im_limit")}
        style={{
          position: "absolute",
          left: "50%",
          bottom: 68,
          transform: "translateX(-50%)",
          width: 124,
          height: 48,
          border: "none",
          borderRadius: 26,
          backgroundImage: cssGradient(AppGradients.goldGradient),
          color: "#fff",
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {tr("chat_now")}
      </button>
    </div>
  );
});

/** "/im_chat2": the one-to-one chat with a broadcaster or the service account. */
export const ImChatPage = observer(function ImChatPage(props: { logic: ImChatLogic }) {
  const { logic } = props;
  // The body is `position: relative` so that the banner and the cover are placed against it and
  // not the full page. Its `minHeight: 0` lets it shrink below its content height, which the list
  // needs in order to scroll inside the column. The input bar and panels are siblings of
  // `PageStateView`, so they stay in place whichever state it shows, and its retry reloads the
  // peer.
  return (
    <div
      data-page="im-chat"
      dir={logic.languageCode === "ar" ? "rtl" : "ltr"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "linear-gradient(180deg, #24242e 0%, #101016 100%)",
      }}
    >
      <AppBar logic={logic} />
      <div
        data-value="chat-body"
        style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <PageStateView viewState={logic.viewState} message={logic.message} retry={() => logic.reloadPeer()}>
          <MessageList logic={logic} />
        </PageStateView>
        <div
          style={{
            height: 1,
            flexShrink: 0,
            background: "linear-gradient(90deg, transparent, #fff 50%, transparent)",
          }}
        />
        <InputBar logic={logic} />
        <MorePanel logic={logic} />
        <EmojiArea logic={logic} />
        <div style={{ position: "absolute", left: 16, right: 16, top: 0, zIndex: 1 }}>
          <GiftAskBanner logic={logic} peerAvatar={logic.peer.avatarThumbUrl ?? ""} />
        </div>
        <GivenGiftOverlay logic={logic} />
        <ChatNowCover logic={logic} />
      </div>
    </div>
  );
});
