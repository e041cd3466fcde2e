/*
 * Draws the match tab from a FlashChatLogic and passes taps back to it, holding no state of its
 * own. The large tap area and the start button both end in startMatchFromEntry, a tap on an avatar
 * goes to openAvatarDetails with its entry, and the coin chip and the VIP button open the store's
 * sheets directly. The avatars are drawn by an observer of their own, while price, coins and idle
 * state are read in the card's render.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr, w } from "../../framework";
import { platform } from "../../platform";
import { showRechargeSheet, showVipSubscribeDialog } from "../../store";
import { assetUrl } from "../../ui/assets";
import { NetworkImage } from "../../ui/NetworkImage";
import { SvgaAnimationView } from "../../ui/SvgaAnimationView";
import type { FlashChatLogic, FloatingAvatarEntry } from "./FlashChatLogic";
import "./match.css";

export const MatchAssets = {
  background: "images/flash_chatBG.png",
  animation: "images/flash_matchBG.svga",
  coin: "images/gold_top_up.png",
  vip: "images/vip/vip_icon.png",
} as const;

/**
 * A plain function called during the card's render, so what it reads is tracked by the card's
 * observer. The free flag wins over any coin count; otherwise a price of 30 coins gives "30
 * coins/" followed by the translated per_match text.
 */
function priceLine(logic: FlashChatLogic): ReactNode {
  const price = logic.price;
  // Without a price the line is blank, but the element around it is still drawn.
  if (!price) return "";
  if (price.free) return tr("free_text");
  // The Latin run keeps its order in a right-to-left line.
  return (
    <>
      <bdi>{`${price.coins} coins`}</bdi>/{tr("per_match")}
    </>
  );
}

/**
 * Indexed by the parity of the finished pulses: 0 for the start and even counts, 1 for odd ones.
 */
const PULSE_STATUS = ["status is forward", "status is reverse"];

/** One floating broadcaster avatar: a white disc clipped round the picture, pulsing while shown. */
function FloatingAvatar(props: { entry: FloatingAvatarEntry; onTap: () => void }) {
  const { entry } = props;
  const url = typeof entry.avatarThumbUrl === "string" ? entry.avatarThumbUrl : "";
  // The animation handlers write log lines and change nothing else. elapsedTime is in seconds, so
  // dividing by 2 counts pulses of two seconds: 2 s gives 1, odd, "reverse"; 4 s gives 2, even,
  // "forward". Rounding absorbs small timing offsets. The divisor has to agree with the iteration
  // length set in the stylesheet, or the logged words no longer follow the pulse.
  return (
    <button
      type="button"
      className="floating-avatar"
      data-floating-avatar={typeof entry.userId === "string" ? entry.userId : ""}
      style={{ left: entry.dx, top: entry.dy }}
      onClick={props.onTap}
      onAnimationStart={() => platform.log.debug(PULSE_STATUS[0])}
      onAnimationIteration={(e) =>
        platform.log.debug(PULSE_STATUS[Math.round(e.elapsedTime / 2) % 2 === 1 ? 1 : 0])
      }
      onAnimationEnd={() => platform.log.debug("status is dismissed")}
    >
      <NetworkImage url={url} width={50} height={50} />
    </button>
  );
}

const Avatars = observer(function Avatars(props: { logic: FlashChatLogic }) {
  const { logic } = props;
  // The index keeps keys unique even when one user appears twice at the same spot. A change of
  // user, position or index mounts a new button, whose pulse starts from the beginning.
  return (
    <>
      {logic.floatingAvatars.map((entry, i) => (
        <FloatingAvatar
          key={`${String(entry.userId)}-${entry.dx}-${entry.dy}-${i}`}
          entry={entry}
          onTap={() => logic.openAvatarDetails(entry)}
        />
      ))}
    </>
  );
});

/** The match tab: the invitation to a random match over the floating avatars. */
export const MatchEntryCard = observer(function MatchEntryCard(props: { logic: FlashChatLogic }) {
  const { logic } = props;
  // The chip and the VIP button are placed by physical left and right, so their sides are swapped
  // by hand here for Arabic.
  const rtl = logic.storage.languageCode === "ar";
  // Goes out as a data attribute and nothing more: the start button is not disabled by it, and a
  // tap calls startMatchFromEntry either way.
  const idle = logic.callIdle;
  return (
    <div
      data-page="match-entry"
      className="match-entry"
      style={{ backgroundImage: `url("${assetUrl(MatchAssets.background)}")` }}
    >
      <div className="match-entry-animation">
        <SvgaAnimationView assetName={MatchAssets.animation} size={{ width: w(375), height: w(375) }} />
      </div>
      <button
        type="button"
        aria-label="match"
        className="match-entry-tap"
        data-action="match-area"
        style={{ width: w(648), height: w(648) }}
        onClick={() => void logic.startMatchFromEntry()}
      />
      <button
        type="button"
        className="match-coin-chip"
        data-action="coin-chip"
        style={rtl ? { right: 16 } : { left: 16 }}
        onClick={() => void showRechargeSheet("match_float")}
      >
        <img src={assetUrl(MatchAssets.coin)} alt="" style={{ height: 20, width: "auto" }} />
        <span data-coins>{logic.userService.coins}</span>
      </button>
      {platform.device.platform === "ios" ? null : (
        <button
          type="button"
          aria-label="vip"
          className="match-vip"
          data-action="vip"
          style={rtl ? { left: 0 } : { right: 0 }}
          onClick={() => showVipSubscribeDialog()}
        >
          <img src={assetUrl(MatchAssets.vip)} alt="" style={{ width: 21, height: 20 }} />
        </button>
      )}
      <Avatars logic={logic} />
      <div className="match-entry-bottom">
        <button
          type="button"
          className="match-start"
          data-action="start-match"
          data-idle={idle}
          style={{ width: w(300), height: w(44) }}
          onClick={() => void logic.startMatchFromEntry()}
        >
          {tr("random_text")}
        </button>
        <div className="match-price" data-price>
          {priceLine(logic)}
        </div>
      </div>
    </div>
  );
});
