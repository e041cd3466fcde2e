import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { LiveStreamer } from "../../api/records/broadcaster";
import { Routes } from "../../core/routeNames";
import type { StorageService } from "../../core/StorageService";
import { nav } from "../../framework";
import { assetUrl } from "../../ui/assets";
import { GenderAgeBadge } from "../../ui/GenderAgeBadge";
import { networkImage } from "../../ui/NetworkImage";
import { TapThrottle, throttleTap } from "../../ui/tapThrottle";
import { softWrapText } from "../../ui/textHelpers";
import { canCallFromWall, startCallFromWall } from "./wallActions";
import { statusChipColor, statusColor } from "./wallRules";

export const WallAssets = {
  videoEnable: "images/icon_video_enable.png",
  videoDisable: "images/icon_video_disable.png",
  rank: "images/rank.png",
} as const;

/**
 * One broadcaster of the wall: picture, name, country, status chip and the call button, `size` px
 * square. Memoised on its props (observer): it redraws when its record is replaced, and its list
 * replaces a record only when it changed.
 */
export const BroadcasterWallCard = observer(function BroadcasterWallCard(props: {
  entry: LiveStreamer;
  storage: StorageService;
  isReview: boolean;
  size: number;
}) {
  const { entry, isReview } = props;
  const rtl = props.storage.languageCode === "ar";
  const start = rtl ? "right" : "left";
  const end = rtl ? "left" : "right";
  // The call button keeps its throttle across redraws, one per broadcaster: the grid recycles a
  // card for another entry.
  const held = useRef<{ userId: string; throttle: TapThrottle }>(undefined);
  if (held.current?.userId !== entry.userId)
    held.current = { userId: entry.userId, throttle: new TapThrottle() };
  const throttle = held.current.throttle;
  const callable = canCallFromWall(entry);
  return (
    <div
      data-card={entry.userId}
      onClick={() => void nav().toNamed(Routes.broadcasterDetails, { arguments: { userId: entry.userId } })}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: 16,
        overflow: "hidden",
        background: "#2a2a2a",
        cursor: "pointer",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        {networkImage(entry.avatar, { fit: "cover", width: props.size, height: props.size })}
      </div>
      {!isReview && entry.activityTagUrl !== "" ? (
        <div style={{ position: "absolute", left: 0, top: 0, width: 73, height: 28 }}>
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
              e.stopPropagation();
              throttleTap(throttle, () => startCallFromWall(entry));
            }}
            style={{
              position: "absolute",
              top: 10,
              [end]: 10,
              width: 44,
              height: 44,
              padding: 0,
              border: "none",
              background: "transparent",
            }}
          >
            <img
              alt=""
              width={44}
              height={44}
              decoding="async"
              src={assetUrl(callable ? WallAssets.videoEnable : WallAssets.videoDisable)}
              style={{ width: 44, height: 44, display: "block" }}
            />
          </button>
          <div
            data-status={entry.status}
            style={{
              position: "absolute",
              top: 59,
              [end]: 10,
              display: "flex",
              alignItems: "center",
              gap: 3,
              padding: "2px 6px",
              borderRadius: 13,
              background: statusChipColor(entry.status),
              color: statusColor(entry.status),
              fontSize: 9,
            }}
          >
            <span style={{ width: 5, height: 5, borderRadius: 2.5, background: statusColor(entry.status) }} />
            {entry.status}
          </div>
        </>
      ) : null}
      <div
        style={{
          position: "absolute",
          [start]: 10,
          bottom: 35,
          color: "#fff",
          fontSize: 12,
          direction: rtl ? "rtl" : "ltr",
        }}
      >
        {entry.country}
      </div>
      <div
        style={{
          position: "absolute",
          [start]: 10,
          bottom: 10,
          display: "flex",
          flexDirection: rtl ? "row-reverse" : "row",
          alignItems: "center",
          gap: 4,
        }}
      >
        <span
          dir="auto"
          style={{
            color: "#fff",
            fontSize: 14,
            fontWeight: 700,
            maxWidth: 100,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {softWrapText(entry.nickname)}
        </span>
        <GenderAgeBadge gender={entry.gender} age={entry.age} />
      </div>
    </div>
  );
});
