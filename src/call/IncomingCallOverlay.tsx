/*
 * Draws the ringing call as a banner and turns pointer input into calls on the call service.
 * Pointer-down stores a position, each move is compared with the one before it, and the sign and
 * size of that step choose between declining and opening the ringing page. Two refs carry the
 * gesture between events without causing a render: the last position, and whether the gesture has
 * already acted, which the later click checks. Caller data is read from the service during render,
 * and the price line is left out in review mode.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState, type PointerEvent } from "react";
import type { StrategyService } from "../core/config/StrategyService";
import { dialogLayer } from "../framework";
import { CircleAvatarImage } from "../ui/CircleAvatarImage";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { TapThrottle, throttleTap } from "../ui/tapThrottle";
import { softWrapText } from "../ui/textHelpers";
import { CallAssets, CallGenderBadge, CallPriceLine } from "./callViews";
import type { CallService } from "./CallService";

const DECLINE_THROTTLE_MS = 2000;
const OPEN_THROTTLE_MS = 2000;
const ANSWER_THROTTLE_MS = 1000;
/** A downward step longer than this opens the ringing page. */
const PULL_DOWN_PX = 5;

/**
 * The incoming call at the top of every page: a tap or a pull down opens the ringing page, a
 * swipe up declines, the button answers. One throttle serves the three gestures.
 */
export const IncomingCallOverlay = observer(function IncomingCallOverlay(props: {
  service: CallService;
  strategy: StrategyService;
}) {
  const { service } = props;
  // The initializer runs once per mounted overlay, so the throttle keeps its window across
  // renders. A new one on every render would let repeated swipes through.
  const [throttle] = useState(() => new TapThrottle());
  // Undefined means no press is in progress, so moves of a hovering pointer are ignored.
  const lastY = useRef<number | undefined>(undefined);
  const moved = useRef(false);
  const call = service.currentCall;
  const review = props.strategy.isReviewPkg;

  const onPointerDown = (e: PointerEvent) => {
    lastY.current = e.clientY;
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (lastY.current === undefined) return;
    // This is the step since the last move event, not the distance from the press. From 100, a
    // move to 97 gives -3 and declines, as any upward step does; a move to 104 gives 4 and does
    // nothing, and a further move to 110 gives 6 and opens the page.
    const delta = e.clientY - lastY.current;
    lastY.current = e.clientY;
    if (delta < 0) {
      moved.current = true;
      throttleTap(throttle, () => void service.hangUpCall(), DECLINE_THROTTLE_MS);
    } else if (delta > PULL_DOWN_PX) {
      moved.current = true;
      throttleTap(throttle, () => service.openRingingFromOverlay(), OPEN_THROTTLE_MS);
    }
  };
  // Leaves `moved` set, because the browser sends the click after the pointer is released and the
  // click handler still needs it; the next press resets it.
  const onPointerUp = () => {
    lastY.current = undefined;
  };

  return (
    <div
      data-overlay="incoming-call"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={() => {
        // Without this check, the click that ends a swipe could open the ringing page for a call
        // just declined. Downward steps of 5 px or less leave the flag unset, so a slightly shaky
        // tap still counts as a tap.
        if (!moved.current) service.openRingingFromOverlay();
      }}
      style={{
        margin: "calc(env(safe-area-inset-top) + 10px) 8px 0 8px",
        padding: "12px 12px 6px 12px",
        borderRadius: "0 0 16px 16px",
        background: "rgba(0,0,0,0.55)",
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        color: "#fff",
        touchAction: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <CircleAvatarImage url={call.avatarThumbUrl ?? ""} radius={25} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            dir="auto"
            data-value="nickname"
            style={{
              fontSize: 15,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {softWrapText(call.nickname ?? "")}
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12 }}>
            <CallGenderBadge gender={call.gender} age={call.age} />
            <span data-value="country">{call.country ?? ""}</span>
          </div>
        </div>
        <div
          data-action="answer"
          onClick={(e) => {
            // Keeps the click from bubbling to the overlay, whose own handler would open the
            // ringing page as well as answering.
            e.stopPropagation();
            throttleTap(throttle, () => void service.answerCall(), ANSWER_THROTTLE_MS);
          }}
        >
          <SvgaAnimationView assetName={CallAssets.pickup} size={{ width: 50, height: 50 }} />
        </div>
      </div>
      {!review && (
        <div style={{ marginTop: 6 }}>
          <CallPriceLine call={call} priceColor="#ffb300" />
        </div>
      )}
      <div style={{ width: 36, height: 4, borderRadius: 2, background: "#fff", margin: "8px auto 0 auto" }} />
    </div>
  );
});

/** Slides the overlay in over every page for `durationMs`; the handle dismisses it early. */
export function showIncomingCallOverlay(
  service: CallService,
  strategy: StrategyService,
  durationMs: number,
): number {
  return dialogLayer().showNotification(<IncomingCallOverlay service={service} strategy={strategy} />, {
    key: "incoming-call",
    durationMs,
  });
}
