/*
 * Draws a call that is not connected yet and keeps no call data of its own. The render reads the
 * call service through RingingLogic, and as an observer the page redraws when observable values it
 * read change. Taps go the other way, through the controller to the call service: hang-up passes a
 * throttle first, while answer goes straight through. The answer button depends on the ringing
 * status and the price line on the strategy, both decided in the controller.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { h, w } from "../framework";
import { useLogic } from "../framework/views/useLogic";
import { assetUrl } from "../ui/assets";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { PageStateView } from "../ui/PageStateView";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { TapThrottle, throttleTap } from "../ui/tapThrottle";
import { CallAssets, CallGenderBadge, CallPriceLine } from "./callViews";
import { RingingLogic } from "./RingingLogic";

export { RingingLogic } from "./RingingLogic";

/** The photo's height and the backdrop picture's fade (its height at the screen's width), in design units. */
const PHOTO_HEIGHT = 475;
/**
 * The backdrop starts at h(475) - w(260) and its picture is w(260) high, so the fade ends at
 * h(475), the photo's lower edge, even when the two scales differ. With both scales at 1 it runs
 * from 215 to 475. Changing one constant moves the join unless the layout below still uses both.
 */
const BACKDROP_FADE = 260;

/** The broadcaster of a call that is not connected yet, with hang-up and, when ringing here, answer. */
export const RingingPage = observer(function RingingPage() {
  // The controller comes from the registry, so it must be obtainable there before the first
  // render; the page takes no props.
  const logic = useLogic(RingingLogic);
  // The initializer function runs on the first render only, so one throttle lives as long as the
  // page. A new one per render would forget the last tap whenever the call service caused a
  // redraw.
  const [throttle] = useState(() => new TapThrottle());
  const service = logic.callService;
  // The nickname, country and avatar may be absent: the texts fall back to an empty string and the
  // avatar circle stays empty.
  const call = service.currentCall;
  // An empty string means neither a photo nor an avatar is known. The image is then left out
  // altogether and the root's black shows instead.
  const background = logic.backgroundUrl;
  // The absolutely placed children stack in source order: photo, half-black dimming, backdrop,
  // then texts and buttons. Moving the content block earlier would put the backdrop over it and
  // let that layer take the taps.
  return (
    <div
      data-page="ringing"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      <PageStateView viewState={service.viewState} retry={() => {}}>
        {background !== "" && (
          <img
            data-value="background"
            src={background}
            alt=""
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: h(PHOTO_HEIGHT),
              objectFit: "cover",
            }}
          />
        )}
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            height: h(PHOTO_HEIGHT),
            background: "rgba(0,0,0,0.5)",
          }}
        />
        {/* The backdrop reaches from the screen's bottom up over the photo's lower part: its fade
            ends, fully black, where the photo ends, so the photo never stops at a hard line. */}
        <div
          data-value="bottom-backdrop"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            top: h(PHOTO_HEIGHT) - w(BACKDROP_FADE),
            background: [
              `url("${assetUrl(CallAssets.ringingBottom)}") 0 0 / 100% ${w(BACKDROP_FADE)}px no-repeat`,
              // Solid black from a little above the fade's end, so no sub-pixel seam shows.
              `linear-gradient(#000, #000) 0 ${w(BACKDROP_FADE) - 2}px / 100% 100% no-repeat`,
            ].join(", "),
          }}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: h(120),
            paddingBottom: h(50),
            color: "#fff",
          }}
        >
          <div
            data-value="avatar"
            style={{ width: w(122), height: w(122), borderRadius: "50%", overflow: "hidden" }}
          >
            {call.avatarThumbUrl ? <CircleAvatarImage url={call.avatarThumbUrl} radius={w(61)} /> : null}
          </div>
          <div
            data-value="nickname"
            style={{
              marginTop: 12,
              fontSize: 20,
              maxWidth: "80%",
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
            dir="auto"
          >
            {call.nickname ?? ""}
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 6, fontSize: 13 }}>
            <CallGenderBadge gender={call.gender} age={call.age} color="#e85dd2" />
            <span data-value="country">{call.country ?? ""}</span>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: "flex", gap: w(80), alignItems: "center" }}>
            <img
              data-action="hang-up"
              src={assetUrl(CallAssets.hangUp)}
              alt=""
              width={76}
              height={76}
              onClick={() => throttleTap(throttle, () => logic.hangUp())}
            />
            {logic.showAnswer && (
              <div
                data-action="answer"
                style={{
                  width: 76,
                  height: 76,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
                onClick={() => logic.answer()}
              >
                <SvgaAnimationView assetName={CallAssets.pickup} size={{ width: 70, height: 70 }} />
              </div>
            )}
          </div>
          {logic.showPrice && (
            <div style={{ marginTop: 16 }}>
              <CallPriceLine call={call} priceColor="#ecc038" />
            </div>
          )}
        </div>
      </PageStateView>
    </div>
  );
});
