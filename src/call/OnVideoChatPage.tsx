/*
 * Draws the screen of a connected call in layers: a blurred picture of the peer, the remote video,
 * then name card, chat column, input row, gifts and the draggable local preview. The state shared
 * by these parts sits in one VideoChatLogic, which the page looks up and hands down; the observer
 * components read its fields while rendering and call its methods from their handlers. A tap that
 * bubbles up to the root hides or shows the chat and closes the keyboard and the emoji panel.
 * Parts with taps of their own, such as the input row and the preview, therefore stop the event
 * first.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import type { ChatLine, GiftViews } from "../chat";
import { ChatDirection, TransState, isAssetGiftCode } from "../chat";
import { tr, useLogic } from "../framework";
import type { RtcEngine } from "../platform/rtc/rtc";
import { assetUrl } from "../ui/assets";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { networkImage } from "../ui/NetworkImage";
import { PageStateView } from "../ui/PageStateView";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { AppGradients, cssGradient, hitPad } from "../ui/styles";
import { showRechargeSheet } from "../store";
import { openPeerReport, followPeer } from "./nameCardActions";
import { EmojiPicker } from "../ui/EmojiPicker";
import { VideoChatLogic } from "./VideoChatLogic";
import "./videoChat.css";

export { VideoChatLogic } from "./VideoChatLogic";

/**
 * All paths but `loading` go through assetUrl into an img; `loading` is an SVGA animation and is
 * handed to SvgaAnimationView by its bare name.
 */
const A = {
  addFriend: "images/video_chat/add_friend.png",
  complain: "images/video_chat/complain.png",
  close: "images/video_chat/close.png",
  coin: "images/video_chat/coin.png",
  emoji: "images/video_chat/emoji.png",
  gift: "images/video_chat/gift.png",
  realCamera: "images/video_chat/real_camera.png",
  loading: "images/loading_new.svga",
} as const;
const GOLD = "#ECC038";
/** Height of the emoji panel under the input row. */
const EMOJI_PANEL_HEIGHT = 218;

/** The local or remote video of the engine in a video element, while both are there. */
function RtcVideo(props: {
  /**
   * May be undefined at first: the effect then attaches nothing and runs again once an engine is
   * passed.
   */
  engine: RtcEngine | undefined;
  /**
   * Left out for the local camera. The test is against undefined, so a uid of 0 would still count
   * as a remote one.
   */
  uid?: number;
  /**
   * Used for a remote view alone; a missing channel is passed on as an empty string.
   */
  channel?: string;
  dataValue: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const { engine, uid, channel } = props;
  // Whatever the attach call returns becomes the cleanup of the effect, so React runs it before
  // the next attach and on unmount. When uid goes from 5 to 6, the cleanup for 5 runs first, then
  // 6 is attached to the same video element. A value used here but left out of the dependency list
  // would keep the old stream on screen.
  useEffect(() => {
    const el = ref.current;
    if (!el || !engine) return;
    return uid === undefined ? engine.attachLocalView(el) : engine.attachRemoteView(el, uid, channel ?? "");
  }, [engine, uid, channel]);
  return <video ref={ref} data-value={props.dataValue} style={{ width: "100%", height: "100%" }} />;
}

/** The real-camera badge: flips (800 ms) on every change of its face. */
function RealCameraBadge(props: { face: boolean; onTap: () => void }) {
  // The picture is keyed by the face, so each change mounts it again and plays the flip.
  const [previous, setPrevious] = useState(props.face);
  // Starts false so the badge does not flip when it first appears, and stays true after the first
  // change, so later pictures mount with the flip class too.
  const [changed, setChanged] = useState(false);
  // Setting state while rendering makes React drop this output and render again at once, before
  // the old face is painted. The comparison ends the loop: when the face goes from true to false,
  // `previous` becomes false, the second pass finds both equal, and the picture mounts under the
  // key "false" with the flip class.
  if (previous !== props.face) {
    setPrevious(props.face);
    setChanged(true);
  }
  return (
    <div
      data-action="real-camera"
      data-face={String(props.face)}
      onClick={props.onTap}
      style={{ width: 29, height: 29, perspective: 300, overflow: "hidden" }}
    >
      <img
        key={String(props.face)}
        src={assetUrl(A.realCamera)}
        alt=""
        className={changed ? "video-chat-flip" : undefined}
        style={{ width: 29, height: 29 }}
      />
    </div>
  );
}

/**
 * Being an observer itself, a row can redraw when the translation state of its own line changes,
 * without the whole list being drawn again. The body is chosen in a fixed order: translatable text
 * first, then a gift, then plain text, so a translatable line with a gift code is still drawn as
 * text.
 */
const ChatRow = observer(function ChatRow(props: { line: ChatLine; ownAvatar: string; peerAvatar: string }) {
  const { line } = props;
  const avatar = line.direction === ChatDirection.send ? props.ownAvatar : props.peerAvatar;
  let body: ReactNode;
  if (line.translatable) {
    // The original text stays in view in each state. The translation is added below a divider once
    // it is there and not empty, and a spinner shows while it is on its way.
    body = (
      <>
        <div dir="auto">{line.content}</div>
        {line.transState === TransState.translated && line.translation !== "" && (
          <>
            <div style={{ height: 1, background: "rgba(255,255,255,0.4)", margin: "4px 0" }} />
            <div dir="auto" data-value="translation">
              {line.translation}
            </div>
          </>
        )}
        {line.transState === TransState.translating && <div className="video-chat-spinner" />}
      </>
    );
  } else if (line.giftCode !== "") {
    // Undefined when the line has no picture to show; the text then stands alone instead of beside
    // a broken image.
    const picture = line.giftPicture;
    body = (
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <span dir="auto">{line.content}</span>
        {picture !== undefined && (
          <img data-value="chat-gift" src={assetUrl(picture)} alt="" style={{ width: 27, height: 27 }} />
        )}
      </div>
    );
  } else {
    // Breaking anywhere keeps a long word or link without spaces inside the 179 px bubble.
    body = (
      <div dir="auto" style={{ overflowWrap: "anywhere" }}>
        {line.content}
      </div>
    );
  }
  // The 32 px circle is drawn even without an avatar, so the bubbles keep the same left edge.
  return (
    <div data-value="chat-line" style={{ display: "flex", alignItems: "flex-start", gap: 6, marginTop: 6 }}>
      <div style={{ width: 32, height: 32, borderRadius: "50%", overflow: "hidden", flex: "0 0 32px" }}>
        {avatar !== "" && <CircleAvatarImage url={avatar} radius={16} />}
      </div>
      <div
        style={{
          maxWidth: 179,
          padding: "6px 10px",
          borderRadius: 12,
          background: "rgba(0,0,0,0.45)",
          color: "#fff",
          fontSize: 14,
        }}
      >
        {body}
      </div>
    </div>
  );
});

/**
 * Lists the chat lines in a box of limited height that fades with the overlay. At opacity 0 it
 * keeps its space and still receives taps, so a tap on the hidden list also reaches onTap and can
 * bring the lines back.
 */
const ChatLines = observer(function ChatLines(props: { logic: VideoChatLogic; onTap: () => void }) {
  const { logic } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Lends the logic a way to scroll without giving it the DOM element. "Start" means the first
    // item of chatLines: the list is drawn in reverse, so that item is at the bottom, and
    // scrolling there means going to the full scrollHeight.
    logic.chatScroll = { scrollToStart: () => ref.current?.scrollTo({ top: ref.current.scrollHeight }) };
    // Taken back on unmount or when the logic changes, so the logic does not keep a handle to a
    // list that is gone.
    return () => (logic.chatScroll = undefined);
  }, [logic]);
  const own = logic.userService.user?.avatarThumbUrl ?? "";
  const peer = logic.peerProfile.avatarThumbUrl ?? "";
  return (
    <div
      ref={ref}
      data-value="chat-lines"
      data-visible={String(logic.chatOverlayVisible)}
      onClick={(e) => {
        // onTap is the page's own tap handler. Without this stop the event would bubble to the
        // root and run that handler a second time for the same tap.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        width: 223,
        maxHeight: 261,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        opacity: logic.chatOverlayVisible ? 1 : 0,
        transition: "opacity 250ms linear",
      }}
    >
      {[...logic.chatLines].reverse().map((line, i) => (
        <ChatRow key={logic.chatLines.length - i} line={line} ownAvatar={own} peerAvatar={peer} />
      ))}
    </div>
  );
});

/**
 * Warns that the coins run short and shows the seconds left, with a way to recharge and one to
 * close the banner.
 */
const CoinsBanner = observer(function CoinsBanner(props: { logic: VideoChatLogic }) {
  const { logic } = props;
  const visible = logic.showCoinsBanner;
  // This hook has to stay above the early return, because React needs the same hooks on each
  // render. It depends on visibility and not on the countdown, so the ticker is started when the
  // banner appears and not again on every second it redraws.
  useEffect(() => {
    if (visible) logic.startCountdownTicker();
  }, [visible, logic]);
  if (!visible) return null;
  return (
    <div
      data-value="coins-banner"
      style={{
        marginTop: 8,
        height: 58,
        borderRadius: 29,
        background: "rgba(0,0,0,0.6)",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 10px",
        color: "#fff",
      }}
    >
      <img src={assetUrl(A.coin)} alt="" style={{ width: 28, height: 28 }} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        <div>{tr("coins_not_enough")}</div>
        <div className="video-chat-fade-end">
          {tr("video_duration_remaining")}
          <span data-value="countdown" style={{ color: GOLD }}>
            {logic.countdown}s
          </span>
        </div>
      </div>
      <button
        type="button"
        data-action="recharge"
        onClick={() => showRechargeSheet("coin_not_enough")}
        style={{
          border: "none",
          borderRadius: 14,
          padding: "6px 10px",
          color: "#fff",
          backgroundImage: cssGradient(AppGradients.goldGradient),
        }}
      >
        {tr("recharge_text")}
      </button>
      <span data-action="close-coins-banner" onClick={() => logic.closeCoinsBanner()} style={{ padding: 4 }}>
        ✕
      </span>
    </div>
  );
});

const FreeTips = observer(function FreeTips(props: { logic: VideoChatLogic }) {
  const { logic } = props;
  const call = logic.callService;
  // Shown during a flash call while free seconds remain; at 0 the tip disappears by itself.
  if (!call.isFlashCall || call.flashSeconds <= 0) return null;
  const peer = logic.peerProfile;
  // The price depends on whether the local user is a VIP, not the peer. With a vipUnitPrice of 40
  // and a unitPrice of 60, a VIP reads 40 and others 60; a user not loaded yet counts as no VIP,
  // and a missing price leaves the spot blank.
  const price = logic.userService.user?.isVip === true ? peer.vipUnitPrice : peer.unitPrice;
  return (
    <div
      data-value="free-tips"
      className="video-chat-fade-end"
      style={{ marginTop: 8, color: "#fff", textAlign: "center", fontSize: 13 }}
    >
      {tr("flash_chat_free_tips_1")}
      <span style={{ color: GOLD }}>{call.flashSeconds}</span>
      {tr("flash_chat_free_tips_2")}
      <span style={{ color: GOLD }}>{price ?? ""}</span>
      {tr("flash_chat_free_tips_3")}
    </div>
  );
});

/**
 * Holds the text field, the emoji and gift buttons, the send button and the emoji panel. Clicks
 * end at its root, since the page's tap handler would otherwise close the panel after each emoji
 * picked. Typing and the picker both change the text through the logic, which owns it. Without
 * text the send button turns grey but stays clickable, so sendCallText is also called for an empty
 * field.
 */
const InputArea = observer(function InputArea(props: { logic: VideoChatLogic; hideKeyboard: () => void }) {
  const { logic, hideKeyboard } = props;
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <div style={{ display: "flex", alignItems: "flex-end", gap: 8, padding: "0 16px" }}>
        <div
          style={{
            flex: 1,
            minHeight: 30,
            maxHeight: 228,
            borderRadius: 18,
            background: "rgba(0,0,0,0.5)",
            display: "flex",
            alignItems: "center",
            padding: "0 8px",
          }}
        >
          <textarea
            data-value="chat-input"
            rows={1}
            value={logic.inputText.text}
            placeholder={tr("type_here")}
            enterKeyHint="done"
            onChange={(e) => logic.onTextChanged(e.target.value)}
            style={{
              flex: 1,
              resize: "none",
              border: "none",
              outline: "none",
              background: "transparent",
              color: "#fff",
              fontSize: 14,
              maxHeight: 80,
              // A transparent padding, taken back by its margin: a 44 px high tap area.
              paddingBlock: 13,
              marginBlock: -13,
            }}
          />
          <img
            data-action="emoji"
            src={assetUrl(A.emoji)}
            alt=""
            style={{ width: 23, height: 23 }}
            onClick={() => {
              // The keyboard goes first, so that it and the emoji panel do not compete for the
              // bottom of the screen.
              hideKeyboard();
              logic.toggleEmojiPanel();
            }}
          />
        </div>
        <img
          data-action="gift-panel"
          src={assetUrl(A.gift)}
          alt=""
          style={{ width: 30, height: 30 }}
          onClick={() => {
            // As with the emoji button, the field gives up its focus before the gift panel is
            // asked for.
            hideKeyboard();
            logic.openGiftPanelSoon();
          }}
        />
        <button
          type="button"
          data-action="send"
          className="ui-hit-44"
          onClick={() => logic.sendCallText()}
          style={{
            width: 68,
            height: 37,
            border: "none",
            borderRadius: 18,
            color: "#fff",
            background: logic.inputHasText ? cssGradient(AppGradients.goldGradient) : "#777",
          }}
        >
          {tr("send_message")}
        </button>
      </div>
      {logic.emojiPanelOpen && (
        <EmojiPicker
          recent={logic.recentEmojis}
          onPick={(emoji) => logic.insertEmoji(emoji)}
          onBackspace={() => logic.deleteLastCharacter()}
          style={{ height: EMOJI_PANEL_HEIGHT, background: "rgba(0,0,0,0.6)", color: "#fff" }}
        />
      )}
    </div>
  );
});

const GiftCombo = observer(function GiftCombo(props: { logic: VideoChatLogic }) {
  const gift = props.logic.givenGift;
  // No badge until a gift has been given: both an undefined and an empty code count as none.
  if (gift.code === undefined || gift.code === "") return null;
  const thumb = gift.iconThumbPath;
  // The fallback for a gift without a thumbnail, limited to codes that have a bundled picture: an
  // accepted code "g1" gives images/gift/g1.png. When neither exists, the count is shown alone.
  const asset = isAssetGiftCode(gift.code) ? `images/gift/${gift.code}.png` : undefined;
  return (
    <div
      data-value="gift-combo"
      style={{
        position: "absolute",
        top: 300,
        right: 16,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 10px",
        borderRadius: 24,
        background: "rgba(0,0,0,0.3)",
      }}
    >
      <span style={{ color: GOLD, fontSize: 28, fontWeight: 700 }}>X{props.logic.giftCombo}</span>
      {thumb
        ? networkImage(thumb, { width: 41, height: 41, fit: "contain" })
        : asset && <img src={assetUrl(asset)} alt="" style={{ width: 41, height: 41 }} />}
    </div>
  );
});

const LocalPreview = observer(function LocalPreview(props: { logic: VideoChatLogic }) {
  const { logic } = props;
  // The last pointer position of a running drag, undefined between drags. It is a ref because a
  // change needs no redraw; the movement itself shows through previewTop and previewRight.
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  // Sends the step since the last event, not the distance from the start. Pressing at (100, 200)
  // and moving to (104, 197) gives movePreview(4, -3), and going on to (110, 197) gives (6, 0).
  // The x step grows to the right while the box is placed by its right edge, so following the
  // finger means previewRight shrinks as x grows.
  const onMove = (e: ReactPointerEvent) => {
    // A mouse also sends move events while just hovering; without a press there is no start point
    // to measure from.
    if (!last.current) return;
    // Captured only once it moves, so a tap still reaches the badge inside.
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
    logic.movePreview(e.clientX - last.current.x, e.clientY - last.current.y);
    last.current = { x: e.clientX, y: e.clientY };
  };
  // With touchAction "none" the browser does not take the drag for a scroll and cancel it, and the
  // stopped click keeps the end of a drag from toggling the chat. The loading animation holds the
  // place of the camera until the call is joined. The red dot appears with the camera badge and
  // goes once the badge counts as seen.
  return (
    <div
      data-value="local-preview"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        last.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={onMove}
      onPointerUp={() => (last.current = undefined)}
      style={{
        position: "absolute",
        top: logic.previewTop,
        right: logic.previewRight,
        width: 95,
        height: 153,
        touchAction: "none",
      }}
    >
      <div
        style={{
          width: 95,
          height: 138,
          background: "#000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {logic.joined ? (
          <RtcVideo engine={logic.engine} dataValue="local-video" />
        ) : (
          <SvgaAnimationView assetName={A.loading} size={{ width: 35, height: 35 }} />
        )}
      </div>
      {logic.rearCameraEnabled && (
        <div style={{ position: "relative", display: "flex", justifyContent: "center", marginTop: -14 }}>
          <RealCameraBadge face={logic.cameraFlag} onTap={() => logic.onRealCameraTap()} />
        </div>
      )}
      {logic.rearCameraEnabled && !logic.rearCameraBadgeSeen && (
        <span
          data-value="real-camera-dot"
          style={{
            position: "absolute",
            right: 33,
            bottom: 29,
            width: 6,
            height: 6,
            borderRadius: 3,
            background: "red",
          }}
        />
      )}
    </div>
  );
});

const NameCard = observer(function NameCard(props: { logic: VideoChatLogic }) {
  const { logic } = props;
  const peer = logic.peerProfile;
  // The details service can hold another user than the peer, so its follow flag counts only when
  // the ids match. If it holds user 7 while the peer is 9, the card offers to follow even though
  // isFollowing is true.
  const followed = logic.details.currentUserId === peer.userId && logic.details.isFollowing;
  // Arabic mirrors the card to the right; the page moves the close button to the left in that
  // case, so the two do not overlap.
  const side = logic.isArabic ? { right: 16 } : { left: 16 };
  // The whole avatar is the follow target, as the 10 px plus sign would be hard to hit. Once the
  // peer is followed the sign goes away and a tap does nothing more.
  return (
    <div
      data-value="name-card"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 17px)",
        ...side,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: 4,
        borderRadius: 24,
        background: "rgba(0,0,0,0.4)",
        color: "#fff",
      }}
    >
      <div
        data-action="name-card-follow"
        data-following={followed}
        style={{ position: "relative", width: 32, height: 32 }}
        onClick={() => !followed && followPeer(logic)}
      >
        <div style={{ width: 32, height: 32, borderRadius: "50%", overflow: "hidden" }}>
          {peer.avatarThumbUrl && <CircleAvatarImage url={peer.avatarThumbUrl} radius={16} />}
        </div>
        {!followed && (
          <img
            data-action="follow"
            src={assetUrl(A.addFriend)}
            alt=""
            style={{ position: "absolute", bottom: -2, left: 11, width: 10, height: 10 }}
          />
        )}
      </div>
      <div>
        <div
          dir="auto"
          data-value="peer-nickname"
          style={{
            maxWidth: 101,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: 14,
          }}
        >
          {peer.nickname ?? ""}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: 10 }}>
          <span
            style={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              padding: "0 4px",
              borderRadius: 6,
              background: "#e85dd2",
            }}
          >
            <img
              src={assetUrl(peer.gender === 1 ? "images/gender_boy_min.png" : "images/gender_girl_min.png")}
              alt=""
              style={{ width: 8, height: 8 }}
            />
            {peer.age ?? ""}
          </span>
          <span style={{ maxWidth: 70, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {(peer.country ?? "").toUpperCase()}
          </span>
        </div>
      </div>
      <img
        data-action="complain"
        src={assetUrl(A.complain)}
        alt=""
        className="ui-hit-pad"
        style={{ width: 20, height: 18, ...hitPad(20, 18) }}
        onClick={() => openPeerReport(logic)}
      />
    </div>
  );
});

/** The page of a connected call. */
export const OnVideoChatPage = observer(function OnVideoChatPage(props: { giftViews: GiftViews }) {
  const logic = useLogic(VideoChatLogic);
  // The two gift components come from whoever mounts the page; they get the same logic as the
  // other parts.
  const { GiftAskBanner, GivenGiftOverlay } = props.giftViews;
  // Remembers that the keyboard has been up since the last hideKeyboard. Rendering can only set
  // it; just hideKeyboard clears it, so it may still be true after the user has closed the
  // keyboard by other means.
  const keyboardShown = useRef(false);
  if (logic.keyboardVisible) keyboardShown.current = true;
  // A web page closes the on-screen keyboard by taking the focus from the field. If no keyboard
  // was seen, the focus is left alone. The instanceof check is needed because activeElement can be
  // null or an element that is no HTMLElement.
  const hideKeyboard = () => {
    if (!keyboardShown.current) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    keyboardShown.current = false;
  };
  // One tap on the free area does three things: it closes the keyboard, closes the emoji panel,
  // and hides the chat lines if they are visible or brings them up if not.
  const pageTap = () => {
    hideKeyboard();
    logic.closeEmojiPanel();
    if (logic.chatOverlayVisible) logic.hideChatOverlay();
    else logic.pulseChatOverlay();
  };
  const rtl = logic.isArabic;
  const peerPicture = logic.peerProfile.avatarThumbUrl;
  // The layers are absolutely positioned siblings, so later ones are painted over earlier ones and
  // their order matters. A remoteUid below 1 means nobody has joined yet and shows a text instead
  // of the video. The backdrop is scaled to 1.2 so its soft blurred edge falls outside the screen.
  // With the emoji panel open, the chat column sits at 75 - 20 + 218 = 273 px and the input row
  // drops from 20 to 0, which keeps the gap between them unchanged.
  return (
    <div
      data-page="video-chat"
      onClick={pageTap}
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      {peerPicture && (
        <div style={{ position: "absolute", inset: 0, filter: "blur(50px)", transform: "scale(1.2)" }}>
          {networkImage(peerPicture, { fit: "cover" })}
        </div>
      )}
      <div style={{ position: "absolute", inset: 0 }}>
        <PageStateView viewState={logic.viewState} message={logic.errorText}>
          {logic.remoteUid < 1 ? (
            <div
              data-value="remote-will-join"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#fff",
              }}
            >
              {tr("remote_will_join")}
            </div>
          ) : (
            <div style={{ position: "absolute", inset: 0 }}>
              <RtcVideo
                engine={logic.engine}
                uid={logic.remoteUid}
                channel={logic.channelName}
                dataValue="remote-video"
              />
            </div>
          )}
        </PageStateView>
      </div>
      <NameCard logic={logic} />
      <img
        data-action="close"
        src={assetUrl(A.close)}
        alt=""
        className="ui-hit-pad"
        onClick={(e) => {
          // Without this, asking to hang up would also toggle the chat lines behind the dialog.
          e.stopPropagation();
          logic.confirmHangUp();
        }}
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 27px)",
          ...(rtl ? { left: 16 } : { right: 16 }),
          width: 22,
          height: 22,
          ...hitPad(22, 22),
        }}
      />
      {/* The chat column rises above the open emoji panel, so no line shows through it. */}
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: logic.emojiPanelOpen ? 75 - 20 + EMOJI_PANEL_HEIGHT : 75,
        }}
      >
        <ChatLines logic={logic} onTap={pageTap} />
        <GiftAskBanner logic={logic} peerAvatar={peerPicture ?? ""} />
        <CoinsBanner logic={logic} />
        <FreeTips logic={logic} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: logic.emojiPanelOpen ? 0 : 20 }}>
        <InputArea logic={logic} hideKeyboard={hideKeyboard} />
      </div>
      <GiftCombo logic={logic} />
      <GivenGiftOverlay logic={logic} />
      <LocalPreview logic={logic} />
    </div>
  );
});
