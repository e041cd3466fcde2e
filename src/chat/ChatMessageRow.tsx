/*
 * Draws one conversation row, choosing its form from the message's kind: an empty frame, a centred
 * gift line, a pay card, or a bubble with text, voice, image or GIF content. JSON messages are
 * parsed first, and a pay card must also pass a sender check before it is drawn. The other
 * messages go through a shared bubble that adds the avatar and the resend button. The components
 * keep no state of their own: they read the message and its expansion at each draw and pass taps
 * on to the chat logic, the photo viewer or the pay opener. Since messages are changed in place, a
 * row depends on the list's revision to draw such a change.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type CSSProperties, type ReactNode } from "react";
import type { ImSingleJsonMessage } from "../api/realtime/imMessages";
import { Routes } from "../core/routeNames";
import { nav, tr } from "../framework";
import { logGlobalTppEvent, openPayUrl } from "../store";
import { platform } from "../platform";
import type { ImGifMessage, ImImageMessage, ImMessage, ImVoiceMessage } from "../platform/im/im";
import { uuidV4 } from "../platform/uuid";
import { assetUrl } from "../ui/assets";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { LoadingNetworkImage } from "../ui/LoadingNetworkImage";
import { LocalFileImage } from "../ui/LocalFileImage";
import { networkImage } from "../ui/NetworkImage";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { measureText } from "../ui/textHelpers";
import { isAssetGiftCode } from "./gifts";
import {
  chatRowKind,
  formatChatTime,
  fillPlaceholder,
  isOfficialUser,
  isSingleJsonMessage,
  jsonRowData,
  linkRuns,
  photoViewerArgs,
  remotePictureSize,
  textField,
} from "./imChatRules";
import { ExpansionKeys, playStatusOf, type ImChatLogic } from "./ImChatLogic";
import { TransState } from "./translation/chatEnums";

export const ChatRowAssets = {
  translate: "images/btn_im_translate.png",
  sendError: "images/btn_send_im_error.png",
  sentVoiceAnimation: "images/left_voice.svga",
  receivedVoiceAnimation: "images/right_voice.svga",
  sentVoiceIcon: "images/voice_left.png",
  receivedVoiceIcon: "images/btn_im_voice.png",
} as const;

const TEAL = "#1fa8b8";
const DARK_GREY = "#3a3a46";
const GOLD = "#E0B635";
const ROW_FRAME: CSSProperties = { margin: "15px 15px 10px" };

/** Bubble corners: round except the top corner on the sender's side (mirrored in Arabic). */
function bubbleCorners(sent: boolean, arabic: boolean, radius: number): string {
  // The radii run clockwise from the top left. A sent bubble outside Arabic gives false here and
  // gets its square corner at the top right; a received one gives true and gets it at the top
  // left. Arabic swaps the two.
  const squareLeft = sent === arabic;
  return squareLeft ? `0 ${radius}px ${radius}px ${radius}px` : `${radius}px 0 ${radius}px ${radius}px`;
}

function Spinner(props: { size: number; color?: string }) {
  // The transparent right side leaves the gap in the ring; it has to follow borderColor, which
  // sets all four sides.
  return (
    <span
      className="chat-spinner"
      data-value="spinner"
      style={{
        width: props.size,
        height: props.size,
        borderColor: props.color ?? "#fff",
        borderRightColor: "transparent",
      }}
    />
  );
}

/** The text with its web and e-mail addresses as links; a tap opens them through the launcher. */
function LinkedText(props: { logic: ImChatLogic; text: string; stripScheme: boolean; style: CSSProperties }) {
  // The runs are rebuilt from the text at each draw and have no ids, so their index serves as the
  // key. "pre-wrap" keeps the sender's line breaks, and dir="auto" lets each text choose its own
  // direction.
  return (
    <span dir="auto" style={{ ...props.style, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
      {linkRuns(props.text, props.stripScheme).map((run, i) =>
        "link" in run ? (
          <a
            key={i}
            data-link={run.link}
            onClick={(e) => {
              // Without this the tap on an address would also count as a tap on whatever surrounds
              // the bubble.
              e.stopPropagation();
              void props.logic.openLink(run.link);
            }}
            style={{ color: "#4ea3ff", cursor: "pointer", textDecoration: "underline" }}
          >
            {run.text}
          </a>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * Shows the text alone or with its translation below it, and for received messages the control
 * that fits the translation state: a button while it is manual, a spinner while it is running. A
 * message without an expansion gets neither.
 */
function TextContent(props: { logic: ImChatLogic; message: ImMessage & { messageType: "text" } }) {
  const { logic, message } = props;
  const sent = message.direction === "send";
  const translate = message.expansion?.[ExpansionKeys.translate];
  const translation = message.expansion?.[ExpansionKeys.translateRet];
  // Both the state and the text must be there: a state of translated without a translation falls
  // back to the plain text.
  const translated = !sent && translate === TransState.translated && translation !== undefined;
  let body: ReactNode;
  if (translated) {
    // The divider follows the longer of the two texts, judged by character count and measured at
    // 14 px. Its width is capped at 225, and the maxWidth of 100% keeps it within the bubble's
    // content, which is at most 247 - 24 = 223 wide.
    const longer = message.text.length >= translation.length ? message.text : translation;
    const lineWidth = Math.min(225, measureText(longer, { fontSize: 14 }).width);
    body = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <LinkedText
          logic={logic}
          text={message.text}
          stripScheme
          style={{ color: "rgba(255,255,255,0.6)", fontSize: 14 }}
        />
        <div style={{ height: 7 }} />
        <div style={{ height: 1, width: lineWidth, maxWidth: "100%", background: "rgba(255,255,255,0.6)" }} />
        <div style={{ height: 7 }} />
        <span data-value="translation">
          <LinkedText
            logic={logic}
            text={translation}
            stripScheme
            style={{ color: "rgba(255,255,255,0.6)", fontSize: 12 }}
          />
        </span>
      </div>
    );
  } else {
    // The plain text keeps the scheme of its addresses; the two texts of a translated message are
    // drawn with stripScheme on.
    body = (
      <LinkedText
        logic={logic}
        text={message.text}
        stripScheme={false}
        style={{ color: "#fff", fontSize: 14 }}
      />
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: sent ? "flex-end" : "flex-start" }}>
      <div
        data-value="text-bubble"
        style={{
          maxWidth: 247,
          padding: "9px 12px",
          boxSizing: "border-box",
          background: sent ? TEAL : DARK_GREY,
          borderRadius: bubbleCorners(sent, logic.languageCode === "ar", 12),
        }}
      >
        {body}
      </div>
      {!sent && translate === TransState.manual && (
        <button
          type="button"
          data-action="translate"
          onClick={(e) => {
            e.stopPropagation();
            // The result is not awaited here; the row shows progress and outcome from the
            // message's expansion when it is next drawn.
            void logic.translateMessage(message);
          }}
          style={{
            marginTop: 5,
            border: "none",
            borderRadius: 7,
            background: GOLD,
            color: "#fff",
            fontSize: 10,
            padding: "2px 6px",
            display: "flex",
            alignItems: "center",
            gap: 3,
          }}
        >
          <img src={assetUrl(ChatRowAssets.translate)} alt="" style={{ width: 8, height: 8 }} />
          {tr("click to translate")}
        </button>
      )}
      {!sent && translate === TransState.translating && (
        <div style={{ marginTop: 5 }}>
          <Spinner size={12} color={GOLD} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws the voice bubble from the message's play status: the icon animates while playing, and a
 * paused message gets an extra chip. The tap handler doesn't look at the status, so what a tap
 * does is decided in the logic.
 */
function VoiceContent(props: { logic: ImChatLogic; message: ImVoiceMessage }) {
  const { logic, message } = props;
  const sent = message.direction === "send";
  const arabic = logic.languageCode === "ar";
  const status = playStatusOf(message);
  // The animation changes sides with the language, as the square corner does: a sent message
  // outside Arabic and a received one in Arabic share the same file.
  const animation = sent !== arabic ? ChatRowAssets.sentVoiceAnimation : ChatRowAssets.receivedVoiceAnimation;
  const icon =
    status === "playing" ? (
      <SvgaIcon asset={animation} />
    ) : (
      <img
        src={assetUrl(sent ? ChatRowAssets.sentVoiceIcon : ChatRowAssets.receivedVoiceIcon)}
        alt=""
        style={{ width: 20, height: 20 }}
      />
    );
  // Part seconds are cut off, so 3.9 shows as 3''; a message without a duration shows 0''.
  const seconds = (
    <span style={{ color: "#fff", fontSize: 14 }}>{`${Math.floor(message.duration ?? 0)}''`}</span>
  );
  // For any status but "pause" this is false, which React draws as nothing.
  const chip = status === "pause" && (
    <span
      data-value="play-on"
      style={{
        height: 16,
        padding: "0 7px",
        borderRadius: 8,
        background: "rgba(255,255,255,0.3)",
        color: "#fff",
        fontSize: 10,
        display: "flex",
        alignItems: "center",
      }}
    >
      {tr("play_on")}
    </span>
  );
  // The chip stands before a sent bubble and after a received one, and the seconds and icon inside
  // swap places in the same way.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      {sent && chip}
      <div
        data-action="voice"
        data-play-status={status}
        onClick={(e) => {
          e.stopPropagation();
          // The message itself is passed, and its new status shows only once the row is drawn
          // again.
          logic.toggleVoicePlayback(message);
        }}
        style={{
          width: 88,
          height: 36,
          boxSizing: "border-box",
          padding: "0 10px",
          background: TEAL,
          borderRadius: bubbleCorners(sent, arabic, 18),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          cursor: "pointer",
        }}
      >
        {sent ? seconds : icon}
        {sent ? icon : seconds}
      </div>
      {!sent && chip}
    </div>
  );
}

/**
 * The size equals that of the still icon, so the bubble's content doesn't shift when playback
 * starts or stops.
 */
function SvgaIcon(props: { asset: string }) {
  return <SvgaAnimationView assetName={props.asset} size={{ width: 20, height: 20 }} />;
}

/** The local path as the file view takes it: on Android the first "file:///" stands for "/". */
function localFilePath(path: string): string {
  return platform.device.platform === "android" ? path.replace("file:///", "/") : path;
}

/**
 * Hands the viewer arguments built from the whole conversation and the tapped message, in the
 * order the caller asks for.
 */
function openViewer(logic: ImChatLogic, message: ImMessage, order: "oldestFirst" | "newestFirst"): void {
  void nav().toNamed(Routes.photoViewer, { arguments: photoViewerArgs(logic.messages, message, order) });
}

/**
 * Prefers the local file to the remote address, so a picture being sent can be seen before it has
 * a remote one. The tap is bound to the picture itself, so a remote picture opens the viewer only
 * once it has been built.
 */
function ImageContent(props: { logic: ImChatLogic; message: ImImageMessage }) {
  const { logic, message } = props;
  // An empty path counts as no local file.
  const local = message.localPath !== undefined && message.localPath !== "";
  // The cover needs an expansion as well as the sending status, because the progress is read from
  // it.
  const sending = message.expansion !== undefined && message.sentStatus === "sending";
  return (
    <div style={{ position: "relative" }}>
      {local ? (
        <div
          data-action="picture"
          onClick={(e) => {
            e.stopPropagation();
            openViewer(logic, message, "oldestFirst");
          }}
          style={{ width: 150, borderRadius: 8, overflow: "hidden" }}
        >
          <LocalFileImage path={localFilePath(message.localPath ?? "")} width={150} />
        </div>
      ) : (
        <LoadingNetworkImage
          url={message.remoteUrl ?? ""}
          builder={(size, url) => {
            // The picture's own size is known only here, after loading, so the shown size is
            // worked out inside the builder.
            const shown = remotePictureSize(size);
            return (
              <img
                src={url}
                alt=""
                data-action="picture"
                onClick={(e) => {
                  e.stopPropagation();
                  // A remote picture asks for the opposite order from the local one above.
                  openViewer(logic, message, "newestFirst");
                }}
                style={{ display: "block", width: shown.width, height: shown.height, borderRadius: 8 }}
              />
            );
          }}
        />
      )}
      {sending && <ProgressCover progress={message.expansion?.[ExpansionKeys.progress] ?? "0"} />}
    </div>
  );
}

/**
 * Centres a fixed 60 by 60 box over the picture by combining an inset of 0 with automatic margins.
 * This works only inside a positioned parent, so both callers set position: relative.
 */
function ProgressCover(props: { progress: string }) {
  return (
    <div
      data-value="upload-progress"
      style={{
        position: "absolute",
        inset: 0,
        margin: "auto",
        width: 60,
        height: 60,
        background: "rgba(0,0,0,0.3)",
        borderRadius: 6,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      <Spinner size={16} />
      <span style={{ color: "#fff", fontSize: 14 }}>{`${props.progress} %`}</span>
    </div>
  );
}

/**
 * Unlike an image, a GIF takes its remote address first and falls back to the local file. It has
 * no tap handler of its own.
 */
function GifContent(props: { logic: ImChatLogic; message: ImGifMessage }) {
  const { message } = props;
  // A width of 400 is drawn as 247, one of 120 stays 120, and a missing one counts as 247.
  const width = Math.min(message.width ?? 247, 247);
  const sending = message.expansion !== undefined && message.sentStatus === "sending";
  // Stays null when the message has neither address; the progress cover can still be drawn over
  // the empty box.
  let picture: ReactNode = null;
  if (message.remoteUrl !== undefined && message.remoteUrl !== "") {
    picture = networkImage(message.remoteUrl, { width, height: message.height ?? width, fit: "fill" });
  } else if (message.localPath !== undefined && message.localPath !== "") {
    // A local GIF 200 wide is drawn with its own height. One 400 wide is narrowed to 247, so its
    // height is left out: the original height would no longer fit the width.
    const fixed = (message.width ?? 0) <= 247;
    picture = (
      <LocalFileImage
        path={localFilePath(message.localPath)}
        width={width}
        height={fixed ? message.height : undefined}
      />
    );
  }
  return (
    <div data-value="gif" style={{ position: "relative" }}>
      {picture}
      {sending && <ProgressCover progress={message.expansion?.[ExpansionKeys.progress] ?? "0"} />}
    </div>
  );
}

function ErrorIcon(props: { logic: ImChatLogic; message: ImMessage }) {
  // Only a sent message that failed can be sent again; every other message gives no element, so
  // the bubble keeps its full room.
  if (props.message.direction !== "send" || props.message.sentStatus !== "failed") return null;
  return (
    <button
      type="button"
      data-action="resend"
      onClick={(e) => {
        // Keeps the tap on the button. The button measures 42 by 42 around an 18 px picture, which
        // gives the finger a larger target.
        e.stopPropagation();
        props.logic.resendMessage(props.message);
      }}
      style={{
        width: 42,
        height: 42,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <img src={assetUrl(ChatRowAssets.sendError)} alt="" style={{ width: 18, height: 18 }} />
    </button>
  );
}

/** The pay card of an official account; it logs "show" every time it is drawn. */
function PayCard(props: { logic: ImChatLogic; message: ImSingleJsonMessage; data: Record<string, unknown> }) {
  const { data, message } = props;
  const sent = message.direction === "send";
  // The missing dependency list is deliberate in effect: the event is logged after each render of
  // the card. An empty list would log it once per mount, and a redraw of the list would no longer
  // count.
  useEffect(() => {
    logGlobalTppEvent("show", "im", uuidV4());
  });
  return (
    <div
      data-value="pay-card"
      data-action="pay-card"
      onClick={(e) => {
        e.stopPropagation();
        // The click is logged before the address is opened, so it is recorded whatever the opener
        // does. It gets a new id, which does not tie it to an earlier "show".
        logGlobalTppEvent("click", "im", uuidV4());
        void openPayUrl(textField(data, "tppUrl"), "im");
      }}
      style={{
        maxWidth: 247,
        boxSizing: "border-box",
        padding: "14px 13px 14px 14px",
        borderRadius: 10,
        background: sent ? "#2f6fe0" : "rgba(255,255,255,0.15)",
        cursor: "pointer",
      }}
    >
      <div style={{ color: "#fff", fontSize: 14 }}>{textField(data, "tppTitle")}</div>
      <div style={{ height: 8 }} />
      {networkImage(textField(data, "tppImageUrl"), { width: 221, height: 126 })}
      <div style={{ color: "#fff", fontSize: 13, textAlign: "right", marginTop: 6 }}>
        {tr("click_to_details")}
      </div>
    </div>
  );
}

/**
 * Draws its own row frame and data attributes, which is why it needs the row key: a gift line
 * stands centred, with no avatar or bubble around it.
 */
function GiftLine(props: { logic: ImChatLogic; data: Record<string, unknown>; rowKey: string | number }) {
  // The code comes from the message, so it is checked below before it becomes part of an asset
  // path; a code that fails leaves the text without a picture.
  const code = textField(props.data, "giftCode");
  const template = tr("you_send_gift");
  // The language code goes along with the name because the placeholder is filled according to the
  // language.
  const text = fillPlaceholder(template, textField(props.data, "toUserName"), props.logic.languageCode);
  return (
    <div
      data-row={props.rowKey}
      data-kind="gift"
      data-value="gift-line"
      style={{ ...ROW_FRAME, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <span
        style={{
          color: "#9e9e9e",
          fontSize: 14,
          maxWidth: 250,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
      {isAssetGiftCode(code) && (
        <img src={assetUrl(`images/gift/${code}.png`)} alt="" style={{ width: 24, height: 26 }} />
      )}
    </div>
  );
}

/** A JSON row's data, or nothing (with a log line) when its content is not what the kind needs. */
function rowData(message: ImSingleJsonMessage): Record<string, unknown> | undefined {
  // The reader returns either a fault or the data, and the "in" check tells the two apart for the
  // compiler as well.
  const read = jsonRowData(message);
  if ("fault" in read) {
    // Missing content gives an empty row without a log line; the other faults are logged with the
    // content type and the kind of fault.
    if (read.fault !== "noContent")
      platform.log.warn(
        `chat row: a ${message.contentType} message with bad JSON (${read.fault}) draws nothing`,
      );
    return undefined;
  }
  return read.data;
}

/**
 * Puts the avatar and the resend button around any content. Sent messages reverse both flex rows,
 * so one order of elements serves both sides, and the resend button ends up on the side of the
 * content away from the avatar.
 */
function Bubble(props: { logic: ImChatLogic; message: ImMessage; children: ReactNode }) {
  const { logic, message } = props;
  const sent = message.direction === "send";
  // Only the peer's avatar takes taps, which open the peer's details; the user's own is a plain
  // picture.
  const avatar = sent ? (
    <CircleAvatarImage url={logic.currentUser.avatarThumbUrl ?? ""} radius={21} />
  ) : (
    <div
      data-action="peer-avatar"
      onClick={(e) => {
        e.stopPropagation();
        logic.openPeerDetails();
      }}
    >
      <CircleAvatarImage url={logic.peer.avatarThumbUrl ?? ""} radius={18} />
    </div>
  );
  return (
    <div
      data-direction={sent ? "send" : "receive"}
      style={{
        display: "flex",
        flexDirection: sent ? "row-reverse" : "row",
        alignItems: "flex-start",
      }}
    >
      <div style={{ flexShrink: 0 }}>{avatar}</div>
      <div
        style={{
          maxWidth: 266,
          margin: "0 11px",
          display: "flex",
          flexDirection: sent ? "row-reverse" : "row",
          alignItems: "center",
        }}
      >
        {props.children}
        <ErrorIcon logic={logic} message={message} />
      </div>
    </div>
  );
}

/**
 * The switch on messageType also narrows the message's type, so each content component receives
 * the fields it reads.
 */
function BubbleContent(props: { logic: ImChatLogic; message: ImMessage }) {
  const { logic, message } = props;
  switch (message.messageType) {
    case "text":
      return <TextContent logic={logic} message={message} />;
    case "voice":
      return <VoiceContent logic={logic} message={message} />;
    case "image":
      return <ImageContent logic={logic} message={message} />;
    case "gif":
      return <GifContent logic={logic} message={message} />;
    default:
      // A type with no case here still gets a small box, so the bubble row keeps its avatar and
      // layout.
      return <div data-value="empty-content" style={{ minWidth: 20, minHeight: 20 }} />;
  }
}

/**
 * One row of the conversation. The list hands it its message, whether a time header stands over
 * it, and the list's revision: a new message at the top redraws no other row, a change made in
 * place (a translation, a play status) redraws them all.
 */
export const ChatMessageRow = observer(function ChatMessageRow(props: {
  logic: ImChatLogic;
  message: ImMessage;
  timeHeader: boolean;
  /**
   * The body doesn't read it. A message changed in place is still the same object, so without a
   * new number here the observer's comparison of props would skip the redraw.
   */
  revision: number;
}) {
  const { logic, message } = props;
  const kind = chatRowKind(message);
  // Falls back from the local id to messageUId, and to an empty string when a message has neither;
  // it serves only as the row's data attribute.
  const key = message.messageId ?? message.messageUId ?? "";
  // The empty frame keeps the row's margins and its key, so the list still has one element for
  // each message.
  if (kind === "nothing") return <div data-row={key} data-kind="nothing" style={ROW_FRAME} />;
  if (isSingleJsonMessage(message)) {
    // The content is read before the kind is looked at, so a gift line with bad JSON ends as an
    // empty row just as a card does.
    const data = rowData(message);
    if (!data) return <div data-row={key} data-kind="nothing" style={ROW_FRAME} />;
    // Gift lines return before the sender check, so they are drawn for any sender.
    if (kind === "giftLine") return <GiftLine logic={logic} data={data} rowKey={key} />;
    // Only the official accounts may show a card that opens a pay page.
    const official =
      message.direction === "receive" &&
      isOfficialUser(message.senderUserId ?? message.targetId, logic.strategyService.strategy);
    // A card sent by the user fails the check too, since the direction must be "receive". When
    // senderUserId is missing, the conversation's target id is checked in its place.
    if (!official) {
      // This stands in the render itself, so the warning is repeated each time such a row is
      // drawn.
      platform.log.warn("chat row: a pay card from a sender who is not an official account draws nothing");
      return <div data-row={key} data-kind="nothing" style={ROW_FRAME} />;
    }
    return (
      <div data-row={key} data-kind="pay-card" style={ROW_FRAME}>
        <Bubble logic={logic} message={message}>
          <PayCard logic={logic} message={message} data={data} />
        </Bubble>
      </div>
    );
  }
  // The list decides where a header belongs, but a message without a sent time gets none. The test
  // is for undefined, so a time of 0 still counts as a time.
  const header = props.timeHeader && message.sentTime !== undefined;
  return (
    <div data-row={key} data-kind={message.messageType} style={ROW_FRAME}>
      {header && (
        <div
          data-value="time-header"
          style={{ textAlign: "center", color: "#9e9e9e", fontSize: 12, marginBottom: 25 }}
        >
          {formatChatTime(message.sentTime ?? 0, platform.clock.now())}
        </div>
      )}
      <Bubble logic={logic} message={message}>
        <BubbleContent logic={logic} message={message} />
      </Bubble>
    </div>
  );
});
