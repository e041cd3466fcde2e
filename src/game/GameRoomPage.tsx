/*
 * Draws one game room and turns its taps into calls on a single GameRoomLogic, which the page gets
 * from useLogic and hands down as a prop. The pieces showing changing state are observers, so each
 * redraws by itself when a field it reads changes. Chat lines run from roomMessages through
 * MessageList, which works out side, time label and avatar per line, into memoized rows. The role
 * dialog and the member sheet open through nav() in that order, and leaving for a private chat
 * relies on both being open. roomArgsOf stands apart: it turns untyped route arguments into the
 * room number, owner id and member list that the logic's constructor takes.
 */
import { observer } from "mobx-react-lite";
import { memo } from "react";
import type { RoomMember } from "../api/records/game";
import { Routes } from "../core/routeNames";
import { dialogLayer, nav, tr, useLogic } from "../framework";
import { isJsonMap } from "../api/json/types";
import type { ImMessage } from "../platform/im/im";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { assetUrl } from "../ui/assets";
import { argb } from "../ui/styles";
import {
  Alignments,
  ChatTimeLabel,
  GLOW_DIVIDER_COLORS,
  GameChatRow,
  GradientDivider,
  ShapePaintBox,
  cornerRadiusPath,
  gradientFillPaint,
  gradientStrokePaint,
  slantedTabPath,
} from "./gameChatViews";
import {
  AssetButton,
  ChatInputRow,
  ChatListBox,
  ChatToolsPanel,
  GameBackButton,
  messageKey,
  showsTimeLabel,
} from "./gameChatParts";
import { briefText, DEFAULT_AVATAR_MARKER } from "./gameRules";
import { Asset } from "./gameViews";
import { GameRoomLogic } from "./GameRoomLogic";
import { GiftOverlay, showRoomRewards } from "./RoomRewardsPanel";

/** What its route makes besides the page: they load as one file. */
export { GameRoomLogic };

/**
 * The video entry of the tools panel shows this text and does nothing else.
 */
export const VIDEO_TOAST = "The callee is not available now, please try again later";

/**
 * The room's identity from the route's argument map; what is missing or of the wrong type gives
 * an empty room. The member list is the passed list itself when every item is a member.
 */
export function roomArgsOf(args: unknown): { roomNumber: string; ownerId: string; userList: RoomMember[] } {
  // Anything but a JSON map is replaced by an empty one, so the lookups below find nothing instead
  // of throwing on null or undefined.
  const map = isJsonMap(args) ? args : {};
  // Nothing is converted: a room number passed as the number 1001 gives the empty string, not
  // "1001".
  const text = (v: unknown): string => (typeof v === "string" ? v : "");
  const list: unknown[] = Array.isArray(map.user_list) ? map.user_list : [];
  // Tests the id, avatar and name and nothing more; a member's level and role type are taken as
  // they come.
  const isMember = (m: unknown): m is RoomMember => {
    // The property reads stay inside the try because a read that throws must drop this one member,
    // not the whole list.
    try {
      return (
        isJsonMap(m) &&
        typeof m.userId === "string" &&
        typeof m.userAvatar === "string" &&
        typeof m.userName === "string"
      );
    } catch {
      // A member record whose id, avatar or name the server left out.
      return false;
    }
  };
  // Keeping the same array matters because the GameRoomLogic constructor sorts its list in place:
  // passed on, a fully valid list is reordered for its owner too, while a filtered one is a new
  // array. Three items with one bad entry give a new list of two; an empty list passes every() and
  // is returned as it is.
  const userList = list.every(isMember) ? list : list.filter(isMember);
  return { roomNumber: text(map.room_number), ownerId: text(map.owner_id), userList };
}

/** The room bubble of a text line: the seat label for others, the outline gradient by side. */
function RoomBubble(props: { logic: GameRoomLogic; message: ImMessage; own: boolean }) {
  // The seat label comes from the owner id and the member list, which are plain fields set once in
  // the constructor, so this component needs no observer.
  const { logic, message, own } = props;
  // RoomRow builds a bubble just for text messages, so the check here mainly narrows the type; a
  // text message without text shows the word "null".
  const text = message.messageType === "text" ? message.text : "null";
  // Colours are ARGB numbers, so 0x00ffffff is fully transparent white: the outline runs from
  // solid to clear for the user's own lines and from clear to solid for the others.
  return (
    <ShapePaintBox
      path={(s) => cornerRadiusPath(s, 20)}
      paint={(s) =>
        own
          ? gradientStrokePaint(s, 0xffffffff, 0x00ffffff, 1)
          : gradientStrokePaint(s, 0x00ffffff, 0xffffffff, 1)
      }
      fill="rgba(30,45,90,0.5)"
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: own ? "8px 12px 8px 20px" : "8px 12px",
        }}
      >
        {!own && (
          <>
            <span data-value="seat" style={{ color: "#fff", fontSize: 10, whiteSpace: "nowrap" }}>
              {logic.seatLabel(message.senderUserId)}
            </span>
            <span
              style={{
                width: 2,
                height: 30,
                background: "linear-gradient(to bottom, transparent, #fff, transparent)",
              }}
            />
          </>
        )}
        <span dir="auto" style={{ color: "#fff", fontSize: 12, overflowWrap: "anywhere" }}>
          {text ?? "null"}
        </span>
      </div>
    </ShapePaintBox>
  );
}

/** One message item; drawn again only when what it shows changes, so a new line draws only itself. */
const RoomRow = memo(function RoomRow(props: {
  /**
   * The same object on each draw, so it never makes memo draw the row again.
   */
  logic: GameRoomLogic;
  /**
   * Compared by reference: changing a message in place would not redraw its row, a new message
   * object would.
   */
  message: ImMessage;
  /**
   * Worked out by the list and passed as a plain value, since this row is not an observer and
   * would miss a change in what isOwn reads.
   */
  own: boolean;
  /**
   * Depends on the message's place in the list, so it can change for an old row when loaded
   * history is merged in and sorted.
   */
  label: boolean;
  /**
   * A ready string, so when the host's picture changes, the rows whose string differs are drawn
   * again and the rest are skipped.
   */
  avatar: string;
}) {
  // Without a bubble, as for a picture message, the content is left to GameChatRow.
  const { logic, message: m, own } = props;
  return (
    <div data-message={m.messageType}>
      {props.label && <ChatTimeLabel sentTime={m.sentTime} />}
      <GameChatRow
        message={m}
        own={own}
        avatar={props.avatar}
        bubble={m.messageType === "text" ? <RoomBubble logic={logic} message={m} own={own} /> : undefined}
      />
    </div>
  );
});

const MessageList = observer(function MessageList(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // The read subscribes the list to the redraw count. Without it, redraw() would have no effect
  // here when the message array stays the same, as when scrollToLatest runs before the history has
  // arrived.
  void logic.version;
  // The logic replaces this array on each change and never pushes into it, so RoomRow's neighbours
  // and labels are computed from one consistent list.
  const messages = logic.roomMessages;
  // A tap hides the tools, which also raises the redraw count; the list then runs again, but memo
  // skips rows whose five props are unchanged.
  return (
    <ChatListBox
      dataList="room-messages"
      controller={logic.scrollController}
      onTap={() => logic.hideRoomTools()}
      style={{ overscrollBehavior: "contain" }}
    >
      {messages.map((m, i) => (
        <RoomRow
          key={messageKey(m, i)}
          logic={logic}
          message={m}
          own={logic.isOwn(m)}
          label={showsTimeLabel(messages, i)}
          avatar={logic.roomSenderAvatar(m.senderUserId)}
        />
      ))}
    </ChatListBox>
  );
});

/**
 * The sheet behind an avatar in the role dialog. It is opened from there alone, and its Follow
 * button counts on that dialog lying beneath it.
 */
function MemberCard(props: { member: RoomMember }) {
  const { member } = props;
  // The default marker is not a picture address, so it is swapped out before it reaches the image.
  return (
    <div
      data-sheet="member-card"
      style={{
        height: 120,
        background: "#15171f",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 16px",
        color: "#fff",
      }}
    >
      <CircleAvatarImage
        url={member.userAvatar === DEFAULT_AVATAR_MARKER ? "" : member.userAvatar}
        radius={30}
      />
      <span style={{ fontSize: 13 }}>{member.userName}</span>
      <Asset path="images/gender_man.png" width={14} height={14} />
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-action="follow"
        onClick={() => openMemberChat(member.userId)}
        style={{ background: "none", border: 0, padding: 0 }}
      >
        <ShapePaintBox
          path={(s) => cornerRadiusPath(s, 40)}
          paint={(s) =>
            gradientStrokePaint(s, 0xffffffff, 0x00ffffff, 2, Alignments.topCenter, Alignments.bottomCenter)
          }
          fill="transparent"
          style={{ width: 53, height: 30 }}
        >
          <span
            style={{ display: "block", lineHeight: "30px", fontSize: 10, color: "#fff", textAlign: "center" }}
          >
            Follow
          </span>
        </ShapePaintBox>
      </button>
    </div>
  );
}

/** "Follow": the sheet and the dialog close, then the private chat with the member opens. */
function openMemberChat(userId: string): void {
  // Closes the member sheet, which lies on top.
  nav().back();
  // Closes the role dialog under it. If the card were ever opened without that dialog, this second
  // step would leave whatever lies below instead.
  nav().back();
  // Runs after both closes, so the chat is opened from the room and not from above the dialog.
  void nav().toNamed(Routes.imChat, { arguments: userId });
}

/**
 * Not an observer: the title, role names and members it reads are fixed once the logic is built.
 */
function RoleCards(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // The top of 64 matches the title bar's height, and 364 is that plus 300 left free below. In a
  // container 800 high the panel is 436 high and ends at 500; at 600 the formula gives 236, so the
  // minimum of 320 applies.
  return (
    <div
      data-dialog="role-cards"
      style={{
        position: "absolute",
        top: 64,
        left: 0,
        right: 0,
        height: "calc(100% - 364px)",
        minHeight: 320,
        background: "linear-gradient(to bottom, #1e2a55, #10162c)",
        overflowY: "auto",
        color: "#fff",
      }}
    >
      <div
        data-value="role-title"
        style={{ padding: 12, fontSize: 12, fontFamily: "FashionBlack, fashion_black, sans-serif" }}
      >
        {logic.roleTitle}
      </div>
      {logic.roleNames.map((name, i) => {
        // Seats go by position in the list sorted by user id, not by roleType. Ids "9" and "10"
        // sort as "10", "9" in string order, so "10" sits at index 0 as BUTLER and seatLabel calls
        // it "Player 1". With three members, rows 3 and 4 stay empty; a sixth member gets no row.
        const member = i < logic.userList.length ? logic.userList[i] : undefined;
        // Role names serve as keys and must stay distinct, and the index picks the picture, role0
        // to role4, so a new role needs its own image. An empty seat is darker and has no avatar
        // to tap.
        return (
          <div key={name} data-role={i} style={{ margin: "5px 16px" }}>
            <ShapePaintBox
              path={(s) => cornerRadiusPath(s, 30)}
              paint={(s) => gradientStrokePaint(s, 0xffffffff, 0xffffffff, 1)}
              fill={member ? "transparent" : "rgba(0,0,0,0.2)"}
              style={{ height: 50 }}
            >
              <div style={{ height: 50, display: "flex", alignItems: "center", gap: 10 }}>
                <Asset
                  path={`images/role${i}.png`}
                  width={68}
                  height={47}
                  style={{ borderRadius: "32px 0 0 32px" }}
                />
                <span style={{ fontSize: 12, flex: 1 }}>{name}</span>
                {member && (
                  <>
                    <button
                      type="button"
                      data-action="member-avatar"
                      onClick={() => void nav().openSheet("/sheet", () => <MemberCard member={member} />)}
                      style={{ background: "none", border: 0, padding: 0 }}
                    >
                      <CircleAvatarImage
                        url={member.userAvatar === DEFAULT_AVATAR_MARKER ? "" : member.userAvatar}
                        radius={18}
                      />
                    </button>
                    <span
                      style={{
                        width: 54,
                        fontSize: 12,
                        overflow: "hidden",
                        display: "-webkit-box",
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: "vertical",
                        marginRight: 12,
                      }}
                    >
                      {member.userName}
                    </span>
                  </>
                )}
              </div>
            </ShapePaintBox>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Its height of 64 is repeated as the role dialog's top offset; change both together.
 */
const TitleBar = observer(function TitleBar(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // The dialog's builder closes over this logic object, so the dialog shows the same room as the
  // page.
  return (
    <div
      style={{
        height: 64,
        display: "flex",
        alignItems: "center",
        padding: "0 12px",
        background: "linear-gradient(135deg, #1c2a5a, #0e1430)",
        color: "#fff",
      }}
    >
      <GameBackButton />
      <div style={{ flex: 1, textAlign: "center" }}>
        <div style={{ fontSize: 16, fontFamily: "fashion_black, sans-serif" }}>{tr(logic.scriptTitle)}</div>
        <div data-value="room-number" style={{ fontSize: 10 }}>
          {logic.roomNumber}
        </div>
      </div>
      <button
        type="button"
        data-action="role-cards"
        onClick={() =>
          void nav().openDialog("/role_cards", () => <RoleCards logic={logic} />, {
            barrierColor: "rgba(0,0,0,0.5)",
            barrierLabel: "test",
          })
        }
        style={{ background: "none", border: 0 }}
      >
        <Asset path="images/all_guys.png" width={48} height={48} />
      </button>
    </div>
  );
});

const HostBar = observer(function HostBar(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // Starts with the values set in the logic, such as the nickname "owner", and the bar redraws
  // when the host's fields change.
  const info = logic.hostInfo;
  // The host's fields are typed unknown, so each one passes through briefText to become text
  // before it is shown.
  return (
    <div
      style={{ height: 52, display: "flex", alignItems: "center", gap: 8, paddingLeft: 12, color: "#fff" }}
    >
      <CircleAvatarImage url={briefText(info.avatarThumbUrl)} radius={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span dir="auto" data-value="host-nickname" style={{ fontSize: 14, fontWeight: 700 }}>
            {briefText(info.nickname)}
          </span>
          <span
            data-value="host-level"
            style={{
              fontSize: 7,
              padding: "1px 4px",
              borderRadius: 6,
              background: "linear-gradient(to right, #ff6fb5, #ff3d8b)",
            }}
          >
            {`LV. ${briefText(info.level)}`}
          </span>
        </div>
        <div style={{ fontSize: 10 }}>{briefText(info.country)}</div>
      </div>
      <button
        type="button"
        data-action="reword"
        onClick={() => showRoomRewards(logic)}
        style={{ background: "none", border: 0, padding: 0, width: 121, height: 52 }}
      >
        <ShapePaintBox
          path={slantedTabPath}
          paint={(s) =>
            gradientFillPaint(s, 0xfff2dc65, 0xffe0b635, Alignments.centerLeft, Alignments.centerRight)
          }
          fill="transparent"
          style={{ width: 121, height: 52 }}
        >
          <span
            style={{ display: "block", lineHeight: "52px", textAlign: "center", fontSize: 14, color: "#fff" }}
          >
            Reword
          </span>
        </ShapePaintBox>
      </button>
    </div>
  );
});

/**
 * The typed text lives in the logic, not in the input element: sendRoomText reads it there, and
 * its reset to empty is what clears the field.
 */
const InputBar = observer(function InputBar(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // Typing changes inputText alone and leaves the redraw count as it is, so the message list is
  // not drawn again on each key.
  return (
    <ChatInputRow top={15}>
      <AssetButton
        action="room-tools"
        path="images/new_points.png"
        width={32}
        height={32}
        onTap={() => logic.toggleRoomTools()}
        flush
      />
      <input
        data-field="room-input"
        placeholder="Say something..."
        value={logic.inputText}
        onChange={(e) => logic.setInputText(e.target.value)}
        onClick={() => logic.tapInput()}
        style={{
          flex: 1,
          height: 36,
          borderRadius: 30,
          border: 0,
          padding: "0 14px",
          background: "rgba(255,255,255,0.15)",
          color: "#fff",
          fontSize: 12,
        }}
      />
      <AssetButton
        action="room-send"
        path="images/new_sent.png"
        width={25}
        height={23}
        onTap={() => logic.sendRoomText()}
        flush
      />
    </ChatInputRow>
  );
});

const Tools = observer(function Tools(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // The panel takes no space while hidden, which leaves that height to the message list.
  if (!logic.toolsVisible) return null;
  // The camera and album entries do not close the panel at once: sendRoomImages hides it after the
  // picking step. When no photo was taken the panel stays open, as it does after the video toast.
  return (
    <ChatToolsPanel
      prefix="room"
      onCamera={() => void logic.sendRoomCameraPhoto()}
      onAlbum={() => void logic.sendRoomGalleryImage()}
      onVideo={() => dialogLayer().showToast(VIDEO_TOAST)}
    />
  );
});

/** One game room: title, host bar, the group chat, the input bar and the tools panel. */
export const GameRoomPage = observer(function GameRoomPage() {
  // No observable field is read here, so a new message or a typed letter redraws the child
  // concerned and not the whole page.
  const logic = useLogic(GameRoomLogic);
  // The backdrop comes first and is positioned absolutely, so the content after it paints on top.
  // Its repeated 0x99000000, black at 153/255 or 60 percent, is a gradient of one colour because a
  // plain colour cannot lie over an image layer. The minHeight of 0 on the nested flex boxes lets
  // them shrink below their content; otherwise a long chat could push the input bar out of view.
  return (
    <div
      data-page="game-room"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#0b0f1e" }}
    >
      <TitleBar logic={logic} />
      <HostBar logic={logic} />
      <GradientDivider height={3} colors={GLOW_DIVIDER_COLORS} />
      <div style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(to bottom, transparent, #000), linear-gradient(${argb(0x99000000)}, ${argb(0x99000000)}), url("${assetUrl("images/new_bill.jpg")}") center / cover`,
          }}
        />
        <div
          style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <MessageList logic={logic} />
          <GiftOverlay logic={logic} />
          <GradientDivider height={3} colors={GLOW_DIVIDER_COLORS} />
          <InputBar logic={logic} />
          <Tools logic={logic} />
        </div>
      </div>
    </div>
  );
});
