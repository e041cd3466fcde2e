/*
 * Draws one broadcaster's card on the wall and turns its taps into actions: the card opens the
 * details page, the call button starts a call. Styles are built outside the component and shared
 * between cards, chosen by reading direction and, for the chip, by status look. Review mode leaves
 * out the activity tag, call button and status chip. The one thing a card keeps between draws is
 * its tap throttle, tied to the broadcaster it shows.
 */
import { observer } from "mobx-react-lite";
import { useRef, type CSSProperties } from "react";
import type { LiveStreamer } from "../../api/records/broadcaster";
import { Routes } from "../../core/routeNames";
import type { StorageService } from "../../core/StorageService";
import type { CurrentCall } from "../../core/currentCall";
import { nav } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { GenderAgeBadge } from "../../ui/GenderAgeBadge";
import { networkImage } from "../../ui/NetworkImage";
import { TapThrottle, throttleTap } from "../../ui/tapThrottle";
import { softWrapText } from "../../ui/textHelpers";
import { canCallFromWall, startCallFromWall } from "./wallActions";
import { statusChipColor, statusClass, statusColor } from "./wallRules";

export const WallAssets = {
  videoEnable: "images/icon_video_enable.png",
  videoDisable: "images/icon_video_disable.png",
  rank: "images/rank.png",
} as const;

// The card's styles, made once per reading direction (and status look) rather than on every draw:
// an unchanged style object is skipped by the DOM diff instead of compared key by key.
const CARD: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  borderRadius: 16,
  overflow: "hidden",
  background: "#2a2a2a",
  cursor: "pointer",
};
/**
 * Fills the card from behind: it comes first in the tree, so the positioned elements after it are
 * painted on top.
 */
const PICTURE: CSSProperties = { position: "absolute", inset: 0 };
const ACTIVITY_TAG: CSSProperties = { position: "absolute", left: 0, top: 0, width: 73, height: 28 };
const CALL_ICON: CSSProperties = { width: 44, height: 44, display: "block" };
const NICKNAME: CSSProperties = {
  color: "#fff",
  fontSize: 14,
  fontWeight: 700,
  maxWidth: 100,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * Absolute offsets don't follow the text direction by themselves, so the sides are swapped by
 * hand: the call button is 10 px from the right in ltr and from the left in rtl. The casts are
 * needed because a computed key loses its exact property name in the type.
 */
function sideStyles(rtl: boolean) {
  const start = rtl ? "right" : "left";
  const end = rtl ? "left" : "right";
  return {
    call: {
      position: "absolute",
      top: 10,
      [end]: 10,
      width: 44,
      height: 44,
      padding: 0,
      border: "none",
      background: "transparent",
    } as CSSProperties,
    country: {
      position: "absolute",
      [start]: 10,
      bottom: 35,
      color: "#fff",
      fontSize: 12,
      direction: rtl ? "rtl" : "ltr",
    } as CSSProperties,
    nameRow: {
      position: "absolute",
      [start]: 10,
      bottom: 10,
      display: "flex",
      flexDirection: rtl ? "row-reverse" : "row",
      alignItems: "center",
      gap: 4,
    } as CSSProperties,
  };
}
/**
 * Both sets are shared by every card, so a card must not change them.
 */
const SIDES = { ltr: sideStyles(false), rtl: sideStyles(true) };

/** The status chip and its dot, by direction and status look (a handful of variants, kept). */
const chipStyles = new Map<string, { chip: CSSProperties; dot: CSSProperties }>();
/**
 * Styles are cached by status class, not by the raw status, so the first status seen of a class
 * sets the colours for the others in it. This holds only while the two colour functions give equal
 * results within a class; a colour that varies more finely needs a finer key.
 */
function statusStyles(rtl: boolean, status: string): { chip: CSSProperties; dot: CSSProperties } {
  const key = `${rtl ? "rtl" : "ltr"}:${statusClass(status)}`;
  let styles = chipStyles.get(key);
  if (!styles) {
    // The chip starts at 59 because the call button above it ends at 10 + 44 = 54, which leaves a
    // 5 px gap.
    styles = {
      chip: {
        position: "absolute",
        top: 59,
        [rtl ? "left" : "right"]: 10,
        display: "flex",
        alignItems: "center",
        gap: 3,
        padding: "2px 6px",
        borderRadius: 13,
        background: statusChipColor(status),
        color: statusColor(status),
        fontSize: 9,
      },
      dot: { width: 5, height: 5, borderRadius: 2.5, background: statusColor(status) },
    };
    chipStyles.set(key, styles);
  }
  return styles;
}

/**
 * One broadcaster of the wall: picture, name, country, status chip and the call button, `size` px
 * square. Memoised on its props (observer): it redraws when its record is replaced, and its list
 * replaces a record only when it changed.
 */
export const BroadcasterWallCard = observer(function BroadcasterWallCard(props: {
  entry: LiveStreamer;
  storage: StorageService;
  calls: CurrentCall;
  isReview: boolean;
  /**
   * Sizes the picture request only; the card itself fills its parent, so the two must agree for
   * the picture to cover it.
   */
  size: number;
}) {
  const { entry, isReview } = props;
  // Arabic is the one language that mirrors the card; another right-to-left language would have to
  // be added here.
  const rtl = props.storage.languageCode === "ar";
  const sides = rtl ? SIDES.rtl : SIDES.ltr;
  // The call button keeps its throttle across redraws, one per broadcaster: the grid recycles a
  // card for another entry.
  const held = useRef<{ userId: string; throttle: TapThrottle }>(undefined);
  // On the first draw nothing is held, so the ids differ and a throttle is made. A new record for
  // the same broadcaster keeps it, while a recycled card gets a new one, so a tap on the previous
  // broadcaster can't hold back a tap on this one.
  if (held.current?.userId !== entry.userId)
    held.current = { userId: entry.userId, throttle: new TapThrottle() };
  const throttle = held.current.throttle;
  // Picks the icon and the data-enabled mark but doesn't disable the button: a tap on the disabled
  // icon still reaches startCallFromWall.
  const callable = canCallFromWall(props.calls, entry);
  const status = statusStyles(rtl, entry.status);
  return (
    <div
      data-card={entry.userId}
      onClick={() => void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: entry.userId } })}
      style={CARD}
    >
      <div style={PICTURE}>
        {networkImage(entry.avatar, { fit: "cover", width: props.size, height: props.size })}
      </div>
      {!isReview && entry.activityTagUrl !== "" ? (
        <div style={ACTIVITY_TAG}>
          {networkImage(entry.activityTagUrl, { width: 73, height: 28, fit: "contain" })}
        </div>
      ) : null}
      {!isReview ? (
        <>
          <button
            type="button"
            data-action="wall-call"
            data-enabled={callable}
            aria-label="call"
            onClick={(e) => {
              // Without this the tap would also reach the card's own click handler and open the
              // details page over the call.
              e.stopPropagation();
              throttleTap(throttle, () => startCallFromWall(props.calls, entry));
            }}
            style={sides.call}
          >
            <img
              alt=""
              width={44}
              height={44}
              decoding="async"
              src={assetUrl(callable ? WallAssets.videoEnable : WallAssets.videoDisable)}
              style={CALL_ICON}
            />
          </button>
          <div data-status={entry.status} style={status.chip}>
            <span style={status.dot} />
            {entry.status}
          </div>
        </>
      ) : null}
      <div style={sides.country}>{entry.country}</div>
      <div style={sides.nameRow}>
        <span dir="auto" style={NICKNAME}>
          {softWrapText(entry.nickname)}
        </span>
        <GenderAgeBadge gender={entry.gender} age={entry.age} />
      </div>
    </div>
  );
});
