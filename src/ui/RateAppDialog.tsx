import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { dialogLayer, nav, tr } from "../framework";
import type { AppRatingPrompt } from "./AppRatingPrompt";
import { assetUrl, UiAssets } from "./assets";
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
  thanks: (stars: number) => `Thanks for the ${stars} star(s) !`,
} as const;

/** Opens the rating component's star dialog; "OK" thanks the user, records the rating and closes it. */
export function openStarDialog(rating: AppRatingPrompt): void {
  void nav().openDialog(
    <StarRatingDialog
      title={StarDialogTexts.title}
      message={StarDialogTexts.message}
      actionLabel={StarDialogTexts.ok}
      onAction={(stars) => {
        dialogLayer().showToast(StarDialogTexts.thanks(stars), { alignment: "bottom" });
        void rating.callEvent("rateButtonPressed").then(goBack);
      }}
    />,
  );
}

const label: CSSProperties = { color: "#fff", fontSize: 18, fontWeight: 500 };

/** The rate-the-app prompt: a praise picture over a dark panel, "later" and "praise". */
export const RateAppDialog = observer(function RateAppDialog(props: { rating: AppRatingPrompt }) {
  const { rating } = props;
  const later = async (): Promise<void> => {
    await rating.callEvent("laterButtonPressed");
    goBack();
  };
  const praise = (): void => {
    goBack();
    void rating.praise();
  };
  return (
    <div data-dialog="rate-app" style={{ position: "relative", width: 343, height: 396 }}>
      <div style={{ position: "absolute", top: 48, left: 0, width: 341, height: 347, overflow: "hidden" }}>
        <img
          src={assetUrl(UiAssets.rateBackground)}
          alt=""
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      </div>
      <div style={{ position: "absolute", top: 47, left: 0 }}>
        <GradientBorderBox width={343} height={349} color={0x80000000}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              width: "100%",
              height: "100%",
            }}
          >
            <div style={{ alignSelf: "flex-end", margin: "16px 16px 0 0" }}>
              <ImageButton width={22} height={22} imagePath={UiAssets.close} onTap={goBack} label="close" />
            </div>
            <img
              src={assetUrl(UiAssets.rateFivePraise)}
              alt=""
              style={{ width: 225, height: 69, objectFit: "contain", marginTop: 19 }}
            />
            <div style={{ ...label, marginTop: 18, textAlign: "center" }}>{tr("do_you_like_our_app")}</div>
            <div style={{ color: "#fff", fontSize: 16, textAlign: "center", padding: "18px 57px 40px 58px" }}>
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
                  height: 48,
                  borderRadius: 24,
                  border: `1px solid ${argb(0xffe0b635)}`,
                }}
                onClick={() => void later()}
              >
                {tr("Negative_text")}
              </button>
              <button
                type="button"
                className="ui-tap"
                data-action="praise"
                style={{
                  ...label,
                  width: 169,
                  height: 48,
                  borderRadius: 24,
                  backgroundImage: cssGradient(AppGradients.goldGradient),
                }}
                onClick={praise}
              >
                {tr("Praise_text")}
              </button>
            </div>
          </div>
        </GradientBorderBox>
      </div>
      <img
        src={assetUrl(UiAssets.rateFiveStar)}
        alt=""
        style={{ position: "absolute", top: 0, left: 30, width: 283, height: 109, objectFit: "contain" }}
      />
    </div>
  );
});
