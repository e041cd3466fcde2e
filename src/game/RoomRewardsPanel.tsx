/*
 * Lets a player pick a reward for the room's host and shows the gift over the chat. Both views
 * work from the same `GameRoomLogic`: the panel writes the selection through `setRewardIndex`, and
 * the overlay looks up the picture by that same `rewardIndex`. `showRoomRewards` starts a coin
 * refresh and opens the panel as a sheet; "Give away" hands the selection to the controller and
 * leaves the sheet. The overlay has no link to the sheet and follows `showGift` alone.
 */
import { observer } from "mobx-react-lite";
import type { UserInfoService } from "../core/session";
import { nav } from "../framework";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { argb } from "../ui/styles";
import { openCoinStoreSheet } from "./coinStore";
import {
  Alignments,
  ShapePaintBox,
  cornerRadiusPath,
  gradientFillPaint,
  gradientStrokePaint,
} from "./gameChatViews";
import { briefText } from "./gameRules";
import { Asset } from "./gameViews";
import { roomRewards, type GameRoomLogic } from "./GameRoomLogic";

/**
 * Alpha comes first: `ff` is opaque and `f0c233` is the colour. The shape paints take the number
 * as it is, while CSS values need it converted by `argb`.
 */
const GOLD = 0xfff0c233;

/**
 * The panel passes `users` on without reading the coins, so the balance is read in this observer
 * alone and a new amount need not redraw the rewards.
 */
const Balance = observer(function Balance(props: { users: UserInfoService }) {
  const { users } = props;
  // Both gradient stops are the same colour, so the pill is flat: alpha 0x38 is 56 of 255, about
  // 22% white.
  return (
    <button
      type="button"
      data-action="reward-balance"
      onClick={() => {
        // The store opens without waiting for the refresh, so the amount on the button stays the
        // last known one until the new value is in.
        openCoinStoreSheet();
        void users.refreshCoins();
      }}
      style={{ background: "none", border: 0, padding: 0, marginLeft: 16 }}
    >
      <ShapePaintBox
        path={(s) => cornerRadiusPath(s, 30)}
        paint={(s) =>
          gradientFillPaint(s, 0x38ffffff, 0x38ffffff, Alignments.centerLeft, Alignments.centerRight)
        }
        fill="transparent"
        style={{ height: 22 }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 4, height: 22, padding: "0 8px" }}>
          <Asset path="images/gold_title.png" width={8} height={10} />
          <span data-value="reward-coins" style={{ color: argb(GOLD), fontSize: 10 }}>
            {String(users.coins)}
          </span>
          <span style={{ width: 5 }} />
          <Asset path="images/arrow_right.png" width={11} height={11} />
        </span>
      </ShapePaintBox>
    </button>
  );
});

/** The rewards panel: the host, the four rewards, the balance and "Give away". */
export const RoomRewardsPanel = observer(function RoomRewardsPanel(props: { logic: GameRoomLogic }) {
  // The selection is kept in the controller, not in component state, so it outlives the sheet:
  // reopening the panel with the same controller shows the reward chosen last.
  const { logic } = props;
  // The blocks have fixed heights that must fit in 355: 15 + 115 + 5 + 125 + 5, plus about 38 for
  // the bottom row, make 303. The host badge starts at 81 and the avatar of radius 45 ends at 90,
  // so the badge overlaps its lower edge by 9.
  return (
    <div
      data-sheet="room-rewards"
      style={{
        height: 355,
        background: "linear-gradient(to bottom, #2b2f45, #141414)",
        color: "#fff",
        borderRadius: "16px 16px 0 0",
      }}
    >
      <div style={{ height: 15 }} />
      <div style={{ position: "relative", height: 115 }}>
        <span style={{ position: "absolute", left: 15, top: 0, color: argb(GOLD), fontSize: 16 }}>Give</span>
        <div style={{ position: "absolute", left: "50%", top: 0, transform: "translateX(-50%)" }}>
          <ShapePaintBox
            path={(s) => cornerRadiusPath(s, 45)}
            paint={(s) => gradientStrokePaint(s, GOLD, GOLD, 2)}
            fill="#fff"
          >
            <CircleAvatarImage url={briefText(logic.hostInfo.avatarThumbUrl)} radius={45} />
          </ShapePaintBox>
        </div>
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: 81,
            transform: "translateX(-50%)",
            width: 46,
            height: 17,
          }}
        >
          <ShapePaintBox
            path={(s) => cornerRadiusPath(s, 10)}
            paint={(s) => gradientFillPaint(s, GOLD, GOLD, Alignments.centerLeft, Alignments.centerRight)}
            fill="transparent"
            style={{ width: 46, height: 17 }}
          >
            <span style={{ display: "block", textAlign: "center", fontSize: 10, lineHeight: "17px" }}>
              Host
            </span>
          </ShapePaintBox>
        </div>
      </div>
      <div style={{ height: 5 }} />
      <div style={{ height: 125, display: "flex", overflowX: "auto", gap: 8, padding: "0 8px" }}>
        {roomRewards.map((reward, i) => {
          // The selection is a position in `roomRewards`, not an id: index 2 marks the third
          // reward. Reordering that list changes what a stored index means, here and in the
          // overlay.
          const on = logic.rewardIndex === i;
          return (
            <button
              key={reward.title}
              type="button"
              data-reward={reward.title}
              data-selected={on}
              onClick={() => logic.setRewardIndex(i)}
              style={{
                width: 80,
                flexShrink: 0,
                borderRadius: 20,
                border: 0,
                color: "#fff",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "space-evenly",
                background: on ? "rgba(255,235,59,0.23)" : "transparent",
                boxShadow: on ? "0 0 10px rgba(255,235,59,0.1)" : undefined,
              }}
            >
              <Asset path={reward.asset} width={48} height={49} style={{ objectFit: "contain" }} />
              <span style={{ fontSize: 12 }}>{reward.title}</span>
              <span style={{ display: "flex", alignItems: "center", gap: 2 }}>
                <Asset path="images/gold_title.png" width={8} height={10} />
                <span style={{ color: argb(GOLD), fontSize: 10 }}>{reward.price}</span>
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 5 }} />
      <div style={{ display: "flex", alignItems: "center", padding: 8 }}>
        <Balance users={logic.users} />
        <span style={{ width: 6 }} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-action="give-away"
          onClick={() => {
            // Not awaited: the sheet closes right after the call starts, whatever its result. The
            // reward is not passed along, since the controller already holds the selected index.
            void logic.giveSelectedReward();
            nav().back();
          }}
          style={{
            width: 76,
            height: 22,
            marginRight: 15,
            border: 0,
            borderRadius: 25,
            background: argb(GOLD),
            color: "#fff",
            fontSize: 12,
            whiteSpace: "nowrap",
            padding: 0,
            fontFamily: "FashionBlack, fashion_black, sans-serif",
          }}
        >
          Give away
        </button>
      </div>
    </div>
  );
});

/** "Reword": the balance refresh (not waited for), then the panel as a bottom sheet. */
export function showRoomRewards(logic: GameRoomLogic): void {
  void logic.users.refreshCoins();
  // The sheet gets the controller itself and no copied values, so the open panel keeps following
  // changes to the host, selection and coins.
  void nav().openSheet("/sheet", () => <RoomRewardsPanel logic={logic} />);
}

/** The gift overlay over the room's chat while `showGift` is on. */
export const GiftOverlay = observer(function GiftOverlay(props: { logic: GameRoomLogic }) {
  const { logic } = props;
  // Returning null unmounts the animation view, so each time `showGift` turns on a new one is
  // mounted.
  if (!logic.showGift) return null;
  // An index outside the list gives undefined; the animation then plays without the reward
  // picture. The index is read on each render, so a new selection made while the overlay shows
  // changes its picture.
  const reward = roomRewards[logic.rewardIndex];
  // `pointerEvents: "none"` lets taps reach the chat underneath. `inset: 0` fills the nearest
  // positioned ancestor, so the place this is rendered in decides the area covered. The picture is
  // absolute without offsets, so the flex centring puts it over the middle of the animation and
  // not beside it.
  return (
    <div
      data-overlay="gift"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <SvgaAnimationView assetName={logic.giftAnimation} size={{ width: 370, height: 500 }} />
      {reward && (
        <div style={{ position: "absolute" }}>
          <Asset path={reward.asset} width={154} height={154} style={{ objectFit: "contain" }} />
        </div>
      )}
    </div>
  );
});
