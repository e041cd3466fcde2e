/*
 * Shows a message above two buttons that share one style and ties both to closing the overlay. The
 * skin's theme style picks the look of the box and buttons together, while the caller supplies the
 * text and callbacks. The two buttons differ in order: one closes before it calls back, the other
 * calls back before it closes.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { h, sp, tr, w } from "../framework";
import { hairline } from "./boxStyle";
import { GradientBorderBox } from "./GradientBorderBox";
import { dismissDialog } from "./navigation";
import { AppFonts, fontStack, AppGradients, cssGradient, skin, ThemeStyle } from "./styles";
import "./ui.css";

export interface ConfirmDialogProps {
  /** Already translated. */
  message: string;
  /**
   * Must not leave another overlay on top when it returns, since the topmost one is closed right
   * after. Its result is not awaited, so asynchronous work goes on after the dialog has gone.
   */
  onConfirm: () => void;
  onCancel?: () => void;
}

/**
 * The app's two-button confirm dialog, content for the dialog layer. "later" closes it and then
 * calls `onCancel`; "agree" calls `onConfirm` and then closes the topmost overlay.
 */
export const ConfirmDialog = observer(function ConfirmDialog(props: ConfirmDialogProps) {
  // The review theme gives box and buttons the navy gradient and a 1px button border; other themes
  // put gold buttons on a dark box with a hairline border.
  const review = skin().themeStyle === ThemeStyle.review;
  const button: CSSProperties = {
    padding: "6px 12px",
    borderRadius: 21,
    color: "#fff",
    fontSize: sp(18),
    fontFamily: fontStack(AppFonts.fashionBlack),
    textAlign: "center",
    backgroundImage: cssGradient(review ? AppGradients.navyGradient : AppGradients.goldGradient),
    border: `${review ? 1 : hairline()}px solid #000`,
  };
  return (
    <div data-dialog="confirm" className="ui-dialog-enter">
      <GradientBorderBox
        width={w(343)}
        height={h(200)}
        gradient={review ? AppGradients.navyGradient : AppGradients.darkGradient}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div
            data-message
            style={{
              width: w(250),
              margin: `${h(30)}px 0 ${h(10)}px 0`,
              color: "#fff",
              fontSize: sp(16),
              textAlign: "center",
            }}
          >
            {props.message}
          </div>
          <div style={{ display: "flex", justifyContent: "center", gap: w(30), marginTop: h(35) }}>
            <button
              type="button"
              className="ui-tap ui-hit-44"
              data-action="later"
              style={button}
              onClick={() => {
                // Closing first lets `onCancel` open another overlay without this call closing
                // that one instead.
                dismissDialog();
                props.onCancel?.();
              }}
            >
              {tr("later")}
            </button>
            <button
              type="button"
              className="ui-tap ui-hit-44"
              data-action="agree"
              style={button}
              onClick={() => {
                // If this throws, the dismissal below is not reached and the dialog stays open.
                props.onConfirm();
                dismissDialog();
              }}
            >
              {tr("agree")}
            </button>
          </div>
        </div>
      </GradientBorderBox>
    </div>
  );
});
