import { observer } from "mobx-react-lite";
import { dialogLayer, screenSize, tr } from "../framework";
import { FitLabel } from "../ui/FitLabel";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { pressable } from "../ui/pressable";
import { AppFonts, fontStack, AppGradients, argb, skin, ThemeStyle, type Gradient } from "../ui/styles";

/** Tag of the terms notice in the dialog layer. */
export const TERMS_NOTICE_TAG = "terms_notice";

const GREY = 0xff999999;
const BUTTON = { width: 188, height: 68, gap: 60 } as const;
/** Room the dialog keeps on each side of the screen. */
const SIDE = 16;

export interface TermsNoticeDialogProps {
  onLater: () => void;
  onAgree: () => void;
  onOpenTerms: () => void;
}

/** The two buttons and their gap, shrunk together when they are wider than the screen allows. */
function buttonScale(): number {
  const row = BUTTON.width * 2 + BUTTON.gap;
  return Math.min(1, (screenSize.width - 2 * SIDE - 2 * 20) / row);
}

/** Asks a user who has not ticked the terms box to agree before signing in. */
export const TermsNoticeDialog = observer(function TermsNoticeDialog(props: TermsNoticeDialogProps) {
  const review = skin().themeStyle === ThemeStyle.review;
  const frame: Gradient = review ? AppGradients.navyGradient : AppGradients.darkGradient;
  const buttonGradient: Gradient = review ? AppGradients.navyGradient : AppGradients.goldGradient;
  const scale = buttonScale();
  const button = (action: "later" | "agree", onTap: () => void) => (
    <GradientBorderBox
      width={BUTTON.width * scale}
      height={BUTTON.height * scale}
      gradient={buttonGradient}
      borderWidth={review ? 1 : 0}
      grows
    >
      <button
        type="button"
        className="ui-tap"
        data-action={action}
        onClick={onTap}
        style={{
          width: "100%",
          alignSelf: "stretch",
          padding: "2px 12px",
          border: 0,
          background: "transparent",
          color: "#fff",
          fontFamily: fontStack(AppFonts.fashionBlack),
        }}
      >
        <FitLabel text={tr(action)} fontSize={18} />
      </button>
    </GradientBorderBox>
  );
  return (
    <div
      data-dialog="terms-notice"
      className="ui-dialog-enter"
      style={{ maxWidth: screenSize.width - 2 * SIDE }}
    >
      <GradientBorderBox gradient={frame}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 20px" }}>
          <div style={{ marginTop: 42, marginBottom: 20, color: "#fff", fontSize: 25 }}>{tr("notice")}</div>
          <div style={{ textAlign: "center", fontSize: 14 }}>
            <span style={{ color: argb(GREY) }}>{tr("terms_agreements_head")}</span>
            <span
              className="ui-inline-link"
              data-link="terms"
              style={{ color: "#fff" }}
              {...pressable(props.onOpenTerms, "link")}
            >
              {tr("terms_and_conditions")}
            </span>
          </div>
          <div style={{ display: "flex", gap: BUTTON.gap * scale, marginTop: 70, marginBottom: 30 }}>
            {button("later", props.onLater)}
            {button("agree", props.onAgree)}
          </div>
        </div>
      </GradientBorderBox>
    </div>
  );
});

/** Opens the terms notice in the dialog layer, its buttons and link running the given actions. */
export function openTermsNotice(actions: TermsNoticeDialogProps): void {
  dialogLayer().show(<TermsNoticeDialog {...actions} />, { tag: TERMS_NOTICE_TAG });
}
