/*
 * Draws the game center as a header and a card that leads from a room code, through the room card
 * and a password dialog, to the script's details. The views keep no form or step state: fields and
 * buttons call the controller, and its flags and values decide what is drawn next. The password
 * dialog lives in the dialog layer, outside the page's own tree, so it works on the controller
 * handed to it. From the details, the play button leads into the room or, when entry is not
 * gained, to the coin store sheet.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { dialogLayer, tr, useLogic, w } from "../framework";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { NetworkImage } from "../ui/NetworkImage";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { assetUrl } from "../ui/assets";
import { GameCenterLogic } from "./GameCenterLogic";
import { openCoinStoreSheet } from "./coinStore";
import { Asset, GameButton, PinField } from "./gameViews";

/**
 * `show` and both `dismiss` calls must use the same tag, since closing finds the dialog by it.
 */
const PASSWORD_DIALOG_TAG = "room_password";

/**
 * An observer of its own, because the dialog around it is a plain component that gets this field
 * as a ready element. Typing changes `enteredPassword`, and the field redraws by itself.
 */
const PasswordField = observer(function PasswordField(props: { logic: GameCenterLogic }) {
  return (
    <PinField
      field="room-password"
      value={props.logic.enteredPassword}
      onChange={(v) => props.logic.setEnteredPassword(v)}
    />
  );
});

/** The password dialog: the field, "cancel" and "confirm". */
function RoomPasswordDialog(props: { input: React.ReactNode; onConfirm: () => void; onCancel: () => void }) {
  // The buttons do nothing but call back. Closing the dialog and checking the password are left to
  // whoever opens it.
  return (
    <div
      data-dialog="room-password"
      style={{
        width: w(320),
        padding: 20,
        borderRadius: "30px 30px 10px 10px",
        overflow: "hidden",
        backdropFilter: "blur(10px)",
        background: "rgba(30,37,65,0.95)",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        gap: 16,
        alignItems: "center",
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>{tr("verify_code")}</div>
      <div style={{ fontSize: 13 }}>{tr("verify_the_room")}</div>
      {props.input}
      <div style={{ display: "flex", gap: 20 }}>
        <GameButton action="password-cancel" label={tr("cancel")} onTap={props.onCancel} width={110} />
        <GameButton action="password-confirm" label={tr("confirm")} onTap={props.onConfirm} width={110} />
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the room card, which stays in place until the password is accepted and the
 * join succeeds. A wrong password is kept in the controller, so reopening the dialog shows it
 * again for correction.
 */
function openPasswordDialog(logic: GameCenterLogic): void {
  dialogLayer().show(
    <RoomPasswordDialog
      input={<PasswordField logic={logic} />}
      onCancel={() => {
        // Cancel also clears the typed text; dismissing alone would leave it in the controller for
        // the next opening.
        logic.cancelPassword();
        dialogLayer().dismiss({ tag: PASSWORD_DIALOG_TAG });
      }}
      onConfirm={() => {
        // The dialog closes before the check starts, because the check puts up its own loading
        // dialog and toasts. Nothing waits for the result here: success arrives through the
        // controller's flags.
        dialogLayer().dismiss({ tag: PASSWORD_DIALOG_TAG });
        void logic.confirmRoomPassword();
      }}
    />,
    { tag: PASSWORD_DIALOG_TAG },
  );
}

const Header = observer(function Header(props: { logic: GameCenterLogic }) {
  // The balance is read from the user service at draw time, not copied. A missing avatar or
  // nickname becomes an empty string.
  const { users } = props.logic;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "12px 16px", color: "#fff" }}>
      <CircleAvatarImage url={users.user.avatarUrl ?? ""} radius={20} />
      <span dir="auto" style={{ fontSize: 12, fontWeight: 700, flex: 1 }}>
        {users.user.nickname ?? ""}
      </span>
      <button
        type="button"
        data-action="coin-chip"
        onClick={openCoinStoreSheet}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          background: "rgba(255,255,255,0.15)",
          border: 0,
          borderRadius: 14,
          padding: "4px 10px",
          color: "#fff",
        }}
      >
        <Asset path="images/gold_title.png" width={14} height={16} />
        <span data-value="coins">{String(users.coins)}</span>
        <Asset path="images/add_title.png" width={14} height={14} />
      </button>
    </div>
  );
});

/**
 * The result of `findRoom` is ignored because its effect comes through the flags. A match empties
 * the code and swaps this step for the room card; a mismatch leaves the code in the field to be
 * edited.
 */
const FindRoomStep = observer(function FindRoomStep(props: { logic: GameCenterLogic }) {
  const { logic } = props;
  return (
    <div
      data-step="find-room"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}
    >
      <div style={{ fontSize: 20, fontWeight: 700 }}>{tr("find_a_room")}</div>
      <div style={{ fontSize: 13 }}>{tr("enter_the_room")}</div>
      <PinField field="room-code" value={logic.enteredCode} onChange={(v) => logic.setEnteredCode(v)} />
      <Asset path="images/game_center.png" width={w(200)} height={w(140)} style={{ objectFit: "contain" }} />
      <GameButton action="find-room" label={tr("enter")} onTap={() => logic.findRoom()} />
    </div>
  );
});

/**
 * The players area animates until a non-empty member list arrives or the load fails; an empty list
 * keeps it animating. The avatars are built separately, so the area can be blank for a while after
 * loading ends. With 6 role slots and 8 members, 5 avatars are drawn.
 */
const RoomCardStep = observer(function RoomCardStep(props: { logic: GameCenterLogic }) {
  const { logic } = props;
  // While the host's avatar address is empty, a bundled picture stands in, and it stays if the
  // reply brings no address. Avatar keys are list positions, so two members may share the same
  // picture address.
  return (
    <div
      data-step="room-card"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}
    >
      <div data-value="script-name" style={{ fontSize: 18, fontWeight: 700 }}>
        {logic.currentScript.name}
      </div>
      <div data-value="room-number">{logic.roomNumber}</div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {logic.hostAvatarUrl === "" ? (
          <Asset path="images/default_avatar.png" width={36} height={36} style={{ borderRadius: "50%" }} />
        ) : (
          <span style={{ width: 36, height: 36, borderRadius: "50%", overflow: "hidden", display: "block" }}>
            <NetworkImage url={logic.hostAvatarUrl} width={36} height={36} />
          </span>
        )}
        <span>{tr("owner")}</span>
        <span data-value="host-name">{logic.hostName}</span>
      </div>
      <Asset
        path="images/game_enter_show.png"
        width={w(180)}
        height={w(60)}
        style={{ objectFit: "contain" }}
      />
      <div>{tr("player_list")}</div>
      <div
        data-value="players"
        style={{ minHeight: 40, display: "flex", flexWrap: "wrap", gap: 6, justifyContent: "center" }}
      >
        {logic.membersLoading ? (
          <SvgaAnimationView assetName="images/loading.svga" size={{ width: 40, height: 40 }} />
        ) : (
          logic.memberAvatars.map((url, i) => (
            <span
              key={i}
              data-member-avatar
              style={{ width: 30, height: 30, borderRadius: "50%", overflow: "hidden" }}
            >
              <NetworkImage url={url} width={30} height={30} />
            </span>
          ))
        )}
      </div>
      <div style={{ display: "flex", gap: 16 }}>
        <GameButton action="room-cancel" label={tr("cancel")} onTap={() => logic.cancelRoomCard()} />
        <GameButton
          action="enter-game"
          label={tr("enter_the_game")}
          onTap={() => openPasswordDialog(logic)}
        />
      </div>
    </div>
  );
});

/**
 * `scriptOwned` changes just the price row and the button's label here. The entry itself is
 * decided in `enterGameRoom`, which asks the database again, so a stale flag cannot grant entry.
 */
const ScriptDetailStep = observer(function ScriptDetailStep(props: { logic: GameCenterLogic }) {
  const { logic } = props;
  // The cover's box keeps its size while the address is still empty, so the layout does not jump
  // when the picture arrives. The price is cut to a whole number for display, 533.0 as 533; the
  // purchase uses the uncut value. Cancel leads back to the code step, not to the room card.
  return (
    <div
      data-step="script-detail"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>{logic.currentScript.name}</div>
      <div style={{ width: w(280), height: w(140), borderRadius: 10, overflow: "hidden" }}>
        {logic.coverUrl !== "" && (
          <NetworkImage url={logic.coverUrl} fit="fill" width={w(280)} height={w(140)} />
        )}
      </div>
      {!logic.scriptOwned && (
        <div data-value="price" style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <Asset path="images/gold_title.png" width={14} height={16} />
          {String(Math.trunc(logic.scriptPrice))}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <Asset path="images/icon_game_title.png" width={14} height={14} />
        Time:3h25m
      </div>
      <div style={{ padding: 10, borderRadius: 10, border: "1px solid rgba(255,255,255,0.3)", fontSize: 12 }}>
        <div style={{ fontWeight: 700 }}>{tr("game_play")}</div>
        <div>{tr("game_detail")}</div>
      </div>
      <div style={{ display: "flex", gap: 16 }}>
        <GameButton action="detail-cancel" label={tr("cancel")} onTap={() => logic.cancelScriptDetail()} />
        <GameButton
          action="play"
          label={logic.scriptOwned ? tr("enter") : tr("play")}
          onTap={() => void logic.enterGameRoom()}
        />
      </div>
    </div>
  );
});

/**
 * The three conditions are independent, so showing one step at a time rests on the controller's
 * actions switching one flag off as they switch another on.
 */
const Card = observer(function Card(props: { logic: GameCenterLogic }) {
  const { logic } = props;
  // Width and minimum height both use width units, which keeps their ratio on every screen: 343 x
  // 540 at a width of 375, about 378.7 x 596.2 at 414.
  return (
    <div
      style={{
        margin: "0 auto",
        width: w(343),
        minHeight: w(540),
        padding: "24px 12px",
        boxSizing: "border-box",
        color: "#fff",
        background: `rgba(255,255,255,0.06) url("${assetUrl("images/game_card.png")}") center / 100% 100% no-repeat`,
        borderRadius: 16,
      }}
    >
      {logic.findRoomVisible && <FindRoomStep logic={logic} />}
      {logic.roomCardVisible && <RoomCardStep logic={logic} />}
      {logic.scriptDetailVisible && <ScriptDetailStep logic={logic} />}
    </div>
  );
});

/** The game center tab: the header and the three-step card. */
export const GameCenterPage = observer(function GameCenterPage() {
  // The controller is looked up, not built here. If it outlives a page, its step flags do too, and
  // a new page can open on the room card or the details.
  const logic = useLogic(GameCenterLogic);
  // Each new page starts the center's load once; redraws of the body do not.
  useState(() => logic.initGameCenter());
  return (
    <div data-page="game-center" style={{ height: "100%", overflowY: "auto" }}>
      <Header logic={logic} />
      <Card logic={logic} />
    </div>
  );
});
