/*
 * Draws the random match screen purely from the state that RandomMatchLogic holds; apart from the
 * back button, nothing here acts on the match. The view state picks between the search animation
 * with its tip and the matched picture with the broadcaster's card, while the separate lock flag
 * decides whether the back button exists. Both components are MobX observers, so the logic's
 * changes redraw them without any local state. The logic class and matchDialogs are exported again
 * here, so a caller can get them along with the page.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { screenSize, useLogic } from "../framework";
import { assetUrl, UiAssets } from "../ui/assets";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { softWrapText } from "../ui/textHelpers";
import { ViewState } from "../ui/ViewState";
import { goBack } from "../ui/navigation";
import "../ui/ui.css";
import { MatchAssets } from "./matchAssets";
import { RandomMatchLogic } from "./RandomMatchLogic";
import { cappedNameWidth } from "./nameWidth";

export { RandomMatchLogic } from "./RandomMatchLogic";
export { matchDialogs } from "./MatchDialogs";

/**
 * Side in pixels of the square in the middle, shared by the animation and the matched picture so
 * that swapping them moves nothing. The tip's position is worked out from it too.
 */
const CENTRE = 64;

/**
 * Decoration only, hence the empty alt text. The place is spread after the position, so it
 * supplies the offsets from the screen's edges.
 */
function Cloud(props: { width: number; height: number; place: CSSProperties }) {
  return (
    <img
      src={assetUrl(MatchAssets.cloud)}
      alt=""
      width={props.width}
      height={props.height}
      style={{ position: "absolute", ...props.place }}
    />
  );
}

/** The matched (or previewed) broadcaster: picture with the "21" badge, nickname and country. */
const PeerCard = observer(function PeerCard(props: { logic: RandomMatchLogic }) {
  // The logic observes this by reference: the card redraws when a whole new user is assigned, not
  // when a field of the same object changes. The user is assigned before the view state turns
  // done, so the card never appears with the initial blank one.
  const user = props.logic.cardUser;
  // Only the drawn text is wrapped; the width cap below is worked out from the raw nickname. A
  // missing nickname counts as empty text in both places.
  const name = softWrapText(user.nickname ?? "");
  // An empty picture address falls back to the default avatar. The badge's number is fixed text,
  // and its icon is the man for gender 1 and the woman for any other value, a missing one
  // included. The card leaves 16 pixels free on each side, which is where the 32 comes from.
  return (
    <div
      data-value="peer-card"
      style={{
        position: "absolute",
        top: 156,
        left: 16,
        width: screenSize.width - 32,
        display: "flex",
        alignItems: "center",
        gap: 10,
        color: "#fff",
      }}
    >
      <div style={{ position: "relative", width: 71, height: 71, flexShrink: 0 }}>
        <img
          data-value="peer-avatar"
          src={props.logic.avatarBytes || assetUrl(UiAssets.defaultAvatar)}
          alt=""
          width={71}
          height={71}
          style={{ borderRadius: "50%", objectFit: "cover" }}
        />
        <span
          data-value="peer-badge"
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            height: 11,
            borderRadius: 5.5,
            padding: "0 3px",
            background: "#ff5fa8",
            display: "inline-flex",
            alignItems: "center",
            gap: 2,
            fontSize: 9,
            lineHeight: "11px",
          }}
        >
          <img
            src={assetUrl(user.gender === 1 ? MatchAssets.personalMan : MatchAssets.personalWoman)}
            alt=""
            width={9}
            height={9}
          />
          21
        </span>
      </div>
      <div style={{ minWidth: 0 }}>
        <div
          data-value="peer-name"
          dir="auto"
          style={{
            fontSize: 18,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: cappedNameWidth(user.nickname ?? "", 18),
          }}
        >
          {name}
        </div>
        <div data-value="peer-country" style={{ marginTop: 3, fontSize: 14, opacity: 0.8 }}>
          {user.country ?? ""}
        </div>
      </div>
    </div>
  );
});

/** "/Match_page": the search, the matched broadcaster's card, and the two dialogs the logic opens. */
export const RandomMatchPage = observer(function RandomMatchPage() {
  const logic = useLogic(RandomMatchLogic);
  // Loading and empty both count as not done, so a matched broadcaster whose profile could not be
  // loaded leaves the search on screen until the logic's time-out asks for the no-match dialog.
  const done = logic.viewState === ViewState.done;
  const { height } = screenSize;
  // Top edge that centres the square vertically: at a height of 800 it is 400 - 32 = 368, and the
  // tip then starts at 368 + 64 + 10 = 442.
  const centreTop = height / 2 - CENTRE / 2;
  // Hiding the back button goes with the logic's own refusal to pop the route while locked, so
  // keep both on the same flag. The lock can come before the card, when the server has paired the
  // user but the reveal is still waiting. A hang-up after the reveal clears it and returns to
  // loading, which brings the button and the tip back and removes the card.
  return (
    <div
      data-page="match"
      data-view-state={logic.viewState}
      data-locked={logic.locked ? "true" : "false"}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        backgroundColor: "#1b1233",
        backgroundImage: `url("${assetUrl(MatchAssets.background)}")`,
        backgroundSize: "100% auto",
        backgroundRepeat: "no-repeat",
      }}
    >
      <div style={{ position: "absolute", left: "50%", top: centreTop, marginLeft: -CENTRE / 2 }}>
        {done ? (
          <img
            data-value="matched"
            src={assetUrl(MatchAssets.matched)}
            alt=""
            width={CENTRE}
            height={CENTRE}
          />
        ) : (
          <div data-value="searching">
            <SvgaAnimationView assetName={MatchAssets.searching} size={{ width: CENTRE, height: CENTRE }} />
          </div>
        )}
      </div>
      <Cloud width={107} height={57} place={{ top: 65, right: 28 }} />
      <Cloud width={86} height={46} place={{ left: 66, top: 237 }} />
      <Cloud width={86} height={46} place={{ left: 23, bottom: 237 }} />
      {!done && (
        <div
          data-value="tip"
          style={{
            position: "absolute",
            top: centreTop + CENTRE + 10,
            left: 47,
            right: 47,
            color: "#999",
            fontSize: 16,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {logic.tipText}
        </div>
      )}
      {!logic.locked && (
        <button
          type="button"
          className="ui-tap"
          data-action="back"
          aria-label="back"
          onClick={goBack}
          style={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top) + 10px)",
            insetInlineStart: 8,
            width: 36,
            height: 36,
            border: 0,
            background: "transparent",
            color: "#fff",
            fontSize: 19,
          }}
        >
          <svg className="ui-rtl-mirror" width={19} height={19} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z"
              transform="translate(4 0)"
            />
          </svg>
        </button>
      )}
      {done && <PeerCard logic={logic} />}
    </div>
  );
});
