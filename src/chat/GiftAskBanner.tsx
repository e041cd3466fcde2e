/*
 * Draws the two gift views of a chat from the observable fields of `ChatBaseLogic`: a banner that
 * offers to give the asked gift, and an overlay that plays the gift just given. Both are
 * observers, so a change of `showGiftAsk` or `givenGift` makes them appear or vanish without state
 * of their own for it. The overlay prefers the gift's network picture over a looping animation and
 * falls back to a bundled animation chosen by the gift's code.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr, w } from "../framework";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { networkImage } from "../ui/NetworkImage";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { AppGradients, cssGradient } from "../ui/styles";
import { TapThrottle, throttleTap } from "../ui/tapThrottle";
import { assetUrl } from "../ui/assets";
import type { ChatBaseLogic } from "./ChatBaseLogic";
import { GiftPicture } from "./GiftPanel";
import { giftAnimationAsset } from "./gifts";

/** The banner of a gift the broadcaster asked for, while `showGiftAsk` is on. */
export const GiftAskBanner = observer(function GiftAskBanner(props: {
  logic: ChatBaseLogic;
  /**
   * When empty, the round slot stays blank but keeps its 32 by 32 space, so the text does not
   * shift.
   */
  peerAvatar: string;
}) {
  // One throttle for the banner's life, so quick taps give the gift once.
  const [throttle] = useState(() => new TapThrottle());
  const { logic } = props;
  // This exit must stay below `useState`, because React needs the same hooks on each render. The
  // hidden banner stays mounted and keeps its throttle for the next ask.
  if (!logic.showGiftAsk) return null;
  return (
    <div
      data-value="gift-ask"
      style={{
        height: 44,
        marginTop: 20,
        borderRadius: 21,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        paddingLeft: 15,
        paddingRight: 6,
      }}
    >
      <div style={{ width: 32, height: 32, borderRadius: "50%", overflow: "hidden" }}>
        {props.peerAvatar !== "" && <CircleAvatarImage url={props.peerAvatar} radius={16} />}
      </div>
      <span style={{ color: "#fff", fontSize: 14, margin: "0 5px" }}>{tr("asks_for_gift")}</span>
      <GiftPicture gift={logic.askedGift} size={26} height={24} />
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-action="give-asked-gift"
        onClick={() =>
          throttleTap(throttle, () => {
            // Not awaited: the ask is cleared right after the call starts, so the banner does not
            // wait for the gift to go through.
            void logic.giveAskedGift();
            logic.clearGiftAsk();
          })
        }
        style={{
          border: "none",
          borderRadius: 16,
          color: "#fff",
          fontSize: 12,
          padding: "6px 10px",
          backgroundImage: cssGradient(AppGradients.goldGradient),
        }}
      >
        {tr("send_message")}
      </button>
    </div>
  );
});

/** The looping animation under a given gift's full picture. */
export function GiftAnimationView(props: { size: number }) {
  return (
    <SvgaAnimationView
      assetName="images/receive_gift.svga"
      size={{ width: props.size, height: props.size }}
    />
  );
}

/** The animation of the gift just given, while `givenGift` has a code. */
export const GivenGiftOverlay = observer(function GivenGiftOverlay(props: { logic: ChatBaseLogic }) {
  const gift = props.logic.givenGift;
  // No code means that no gift is being shown, whatever the other fields hold.
  if (gift.code === undefined || gift.code === "") return null;
  // The box covers its positioned parent and centres its content; `pointerEvents: "none"` lets
  // taps through to the chat below while the animation plays.
  const box = {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
  } as const;
  // Without a picture address the code alone decides: a ".gif" asset goes into a plain image,
  // another asset into the SVGA player, and a code with no asset shows nothing.
  if (gift.iconPath === undefined || gift.iconPath === "") {
    const asset = giftAnimationAsset(gift.code);
    if (asset === undefined) return null;
    return (
      <div data-value="given-gift" style={box}>
        {asset.endsWith(".gif") ? (
          <img src={assetUrl(asset)} alt="" style={{ width: 333, height: 333 }} />
        ) : (
          <SvgaAnimationView assetName={asset} size={{ width: 333, height: 333 }} />
        )}
      </div>
    );
  }
  // Both layers are positioned absolutely, so they overlap in the centre; the picture comes second
  // in the markup and is therefore drawn over the animation.
  return (
    <div data-value="given-gift" style={box}>
      <div style={{ position: "absolute" }}>
        <GiftAnimationView size={w(1000)} />
      </div>
      <div style={{ position: "absolute", width: 333, height: 333 }}>
        {networkImage(gift.iconPath, { width: 333, height: 333, fit: "fill" })}
      </div>
    </div>
  );
});
