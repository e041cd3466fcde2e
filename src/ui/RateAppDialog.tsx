/*
 * Draws the prompt that asks the user to rate the app, and separately exports the function that
 * opens the star dialog. The prompt keeps no state of its own: its buttons pass the user's choice
 * to the `rating` object it is given, and `goBack` closes it. The star dialog holds the chosen
 * count itself and hands it over once, when its action is pressed. The order of closing and
 * reporting differs between the handlers, and each order matters.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { dialogLayer, nav, tr } from "../framework";
import type { AppRatingPrompt } from "./AppRatingPrompt";
import { assetUrl, UiAssets } from "./assets";
import { FitLabel } from "./FitLabel";
import { GradientBorderBox } from "./GradientBorderBox";
import { ImageButton } from "./ImageButton";
import { goBack } from "./navigation";
import { StarRatingDialog } from "./StarRatingDialog";
import { AppGradients, argb, cssGradient } from "./styles";
import "./ui.css";

/** The star dialog's fixed texts (the rating component's own, not translated). */
export const StarDialogTexts = {
  title: "Rate this app",
  message: "You like this app ? Then take a little bit of your time to leave a rating :",
  ok: "OK",
  // The count is put in as it is, so one star gives "Thanks for the 1 star(s) !", and pressing OK
  // before choosing gives "Thanks for the 0 star(s) !".
  thanks: (stars: number) => `Thanks for the ${stars} star(s) !`,
} as const;

/** Opens the rating component's star dialog; "OK" thanks the user, records the rating and closes it. */
export function openStarDialog(rating: AppRatingPrompt): void {
  // The result of `openDialog` is dropped, so this function returns without waiting for the dialog
  // to close. What happens next is driven by `onAction` alone.
  void nav().openDialog("/dialog", () => (
    <StarRatingDialog
      title={StarDialogTexts.title}
      message={StarDialogTexts.message}
      actionLabel={StarDialogTexts.ok}
      onAction={(stars) => {
        // The toast is requested before the event is sent, so the thanks does not wait for
        // `callEvent` to finish.
        dialogLayer().showToast(StarDialogTexts.thanks(stars), { alignment: "bottom" });
        // `goBack` is chained, so the star dialog stays up until the event has been handled; if
        // `callEvent` rejects, `goBack` does not run. The star count is not passed on here.
        void rating.callEvent("rateButtonPressed").then(goBack);
      }}
    />
  ));
}

/** Corner radius of the card; the picture under it is clipped to the same rounding. */
const CARD_RADIUS = 21;

/**
 * Shared by the question text and both buttons. It is spread first in each style, so properties
 * written after it win. The buttons' `FitLabel` gets its size as its own prop, so a change of
 * `fontSize` here has to be repeated there.
 */
const label: CSSProperties = { color: "#fff", fontSize: 18, fontWeight: 500 };

/** The rate-the-app prompt: a praise picture over a dark panel, "later" and "praise". */
export const RateAppDialog = observer(function RateAppDialog(props: { rating: AppRatingPrompt }) {
  const { rating } = props;
  // Waits for the event before closing, so the prompt remains visible while `callEvent` is
  // pending. The close image takes a shorter way: it calls `goBack` directly and sends no event.
  const later = async (): Promise<void> => {
    await rating.callEvent("laterButtonPressed");
    goBack();
  };
  // Closes first and only then starts `rating.praise()`, the reverse of `later`. In this order
  // `goBack` cannot close something that `praise()` has opened.
  const praise = (): void => {
    goBack();
    void rating.praise();
  };
  // Three absolutely placed layers share a 343 by 396 box, and later ones paint over earlier ones.
  // The bordered card starts at 47 and is 349 high, ending at 396; the picture starts at 48 and is
  // 347 high, ending at 395, so it sits one pixel inside the card on every side. The star image
  // comes last and overlaps the card's top by 109 - 47 = 62 pixels. The button row needs 114 + 20
  // + 169 = 303 of the 343 width, so widening a button uses up the 40 left over.
  return (
    <div data-dialog="rate-app" style={{ position: "relative", width: 343, height: 396 }}>
      {/* The picture is clipped to the card's rounding, so its square corners never show. */}
      <div
        style={{
          position: "absolute",
          top: 48,
          insetInlineStart: 1,
          width: 341,
          height: 347,
          overflow: "hidden",
          borderRadius: CARD_RADIUS,
        }}
      >
        <img
          src={assetUrl(UiAssets.rateBackground)}
          alt=""
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      </div>
      <div style={{ position: "absolute", top: 47, insetInlineStart: 0 }}>
        <GradientBorderBox width={343} height={349} radius={CARD_RADIUS} color={0x80000000}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              width: "100%",
              height: "100%",
            }}
          >
            <div style={{ alignSelf: "flex-end", marginBlockStart: 5, marginInlineEnd: 5 }}>
              <ImageButton
                width={22}
                height={22}
                hitSize={44}
                imagePath={UiAssets.close}
                onTap={goBack}
                label="close"
              />
            </div>
            <img
              src={assetUrl(UiAssets.rateFivePraise)}
              alt=""
              style={{ width: 225, height: 69, objectFit: "contain", marginTop: 8 }}
            />
            <div style={{ ...label, marginTop: 18, textAlign: "center" }}>{tr("do_you_like_our_app")}</div>
            <div
              style={{
                color: "#fff",
                fontSize: 16,
                textAlign: "center",
                paddingBlock: "18px 40px",
                paddingInline: "57px 58px",
              }}
            >
              {tr("rate_five_star_tips")}
            </div>
            <div style={{ display: "flex", justifyContent: "center", gap: 20 }}>
              <button
                type="button"
                className="ui-tap"
                data-action="later"
                style={{
                  ...label,
                  width: 114,
                  minHeight: 48,
                  padding: "2px 8px",
                  borderRadius: 24,
                  border: `1px solid ${argb(0xffe0b635)}`,
                }}
                onClick={() => void later()}
              >
                <FitLabel text={tr("Negative_text")} fontSize={18} />
              </button>
              <button
                type="button"
                className="ui-tap"
                data-action="praise"
                style={{
                  ...label,
                  width: 169,
                  minHeight: 48,
                  padding: "2px 8px",
                  borderRadius: 24,
                  backgroundImage: cssGradient(AppGradients.goldGradient),
                }}
                onClick={praise}
              >
                <FitLabel text={tr("Praise_text")} fontSize={18} />
              </button>
            </div>
          </div>
        </GradientBorderBox>
      </div>
      <img
        src={assetUrl(UiAssets.rateFiveStar)}
        alt=""
        style={{
          position: "absolute",
          top: 0,
          insetInlineStart: 30,
          width: 283,
          height: 109,
          objectFit: "contain",
        }}
      />
    </div>
  );
});
