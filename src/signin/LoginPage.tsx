/*
 * Draws the sign-in screen and passes each press to LoginLogic, which holds the agreement, runs
 * the sign-in and opens the documents. The platform is read once per render and picks the
 * pictures, their sizes and whether there is an Apple button. The page keeps no state of its own:
 * the check box writes the agreement through the controller and is redrawn when the observable
 * changes. The sign-in buttons stay enabled without the agreement, because the controller answers
 * such a press with the terms notice. The controller must be registered before the page renders.
 */
import { observer } from "mobx-react-lite";
import { h, tr, useLogic, w } from "../framework";
import { assetUrl } from "../ui/assets";
import { FitLabel } from "../ui/FitLabel";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { pressable } from "../ui/pressable";
import { AppFonts, fontStack, AppGradients, argb, cssGradient } from "../ui/styles";
import { LoginLogic } from "./LoginLogic";
import { isAndroid, SigninAssets, SLOGAN } from "./signinAssets";
import "../ui/ui.css";
import "./LoginPage.css";

/** What its route makes besides the page: the route loads the two as one file. */
export { LoginLogic };

/**
 * Colours are written with the alpha byte first: ff is opaque and 999999 the grey. They pass
 * through argb() before they reach a style.
 */
const GREY = 0xff999999;
/** The least room between the slogan and the button below it. */
const SLOGAN_GAP = 28;
/**
 * Stroke of the check mark. The mark is in the markup in both states; only data-checked on the
 * disc and aria-checked on the button follow the agreement.
 */
const CHECK = 0xff1e2541;
/**
 * The guest button's fill starts in the same colour as the check mark. "as const" keeps the
 * direction a literal type instead of widening it to string.
 */
const GUEST_FILL = { from: 0xff1e2541, to: 0xff1a1a1a, direction: "topLeftToBottomRight" } as const;

/** The terms box: a white disc with a check mark while agreed. */
const AgreementCheck = observer(function AgreementCheck(props: { logic: LoginLogic }) {
  // The agreement is read inside this small observer and nowhere in LoginPage, so a tick redraws
  // the box and not the whole page. Reading logic.agreed in the parent and passing the value down
  // would lose that.
  const { logic } = props;
  return (
    <button
      type="button"
      className="login-check"
      role="checkbox"
      aria-checked={logic.agreed}
      aria-labelledby="login-terms-text"
      data-action="agree-check"
      onClick={() => logic.setLoginCheck(!logic.agreed)}
    >
      <span className="login-check-disc" data-checked={logic.agreed}>
        <svg className="login-check-mark" viewBox="0 0 8 8" aria-hidden="true">
          <path d="M1 4.2 L3.2 6.2 L7 1.8" fill="none" stroke={argb(CHECK)} strokeWidth="1.4" />
        </svg>
      </span>
    </button>
  );
});

/** The login page: guest and Apple sign-in, and the terms agreement. */
export const LoginPage = observer(function LoginPage() {
  // Looks up the controller that the route registered. The page does not create one, so it cannot
  // be rendered alone without registering a LoginLogic first.
  const logic = useLogic(LoginLogic);
  // Every platform other than Android takes the second branch of each choice below, and with it
  // the Apple button.
  const android = isAndroid();
  // Sizes are design measures, not pixels: the width goes through w() and the height through h()
  // where the picture is drawn. The Android logo's 192 by 168 becomes w(192) by h(168), so a
  // changed picture needs both numbers changed here.
  const logo = android
    ? { src: SigninAssets.androidLogo, width: 192, height: 168 }
    : { src: SigninAssets.iosLogo, width: 220, height: 164 };
  // The name's box differs per platform too, 312 by 50 against 262 by 46, so source and size have
  // to be swapped together.
  const name = android
    ? { src: SigninAssets.androidName, width: 312, height: 50 }
    : { src: SigninAssets.iosName, width: 262, height: 46 };
  // Shared by the guest and Apple buttons so that their labels stay in one typeface.
  const buttonText = { fontFamily: fontStack(AppFonts.fashionBlack) };
  return (
    <div
      className="login-page"
      data-page="login"
      style={{ backgroundImage: cssGradient(AppGradients.navyGradientVertical) }}
    >
      <img className="login-stars" src={assetUrl(SigninAssets.starBackground)} alt="" />
      <div className="login-column">
        {/*
          On a short screen this gap gives way first (its shrink weight dwarfs the others'), then
          the gaps between the pictures and the slogan, so the buttons and terms stay on screen.
        */}
        <div style={{ height: h(276), flexShrink: 100, minHeight: 0 }} />
        <img
          className="login-contain"
          data-picture="logo"
          src={assetUrl(logo.src)}
          alt=""
          style={{ width: w(logo.width), height: h(logo.height) }}
        />
        <div style={{ height: h(26), flexShrink: 1, minHeight: 8 }} />
        <img
          className="login-contain"
          data-picture="name"
          src={assetUrl(name.src)}
          alt=""
          style={{ width: w(name.width), height: h(name.height) }}
        />
        <div style={{ height: h(102), flexShrink: 1, minHeight: 16 }} />
        <div
          style={{
            color: "#fff",
            fontSize: 16,
            fontFamily: fontStack(AppFonts.fashionBlack),
            textAlign: "center",
            padding: "0 16px",
            flexShrink: 0,
          }}
        >
          {SLOGAN}
        </div>
        {/* Whatever room is left, and never less than a clear gap above the button. */}
        <div style={{ flex: 1, minHeight: SLOGAN_GAP }} />
        <GradientBorderBox width={245} height={42} radius={21} gradient={GUEST_FILL} grows>
          <button
            type="button"
            className="login-button ui-hit-44"
            data-action="guest"
            style={buttonText}
            onClick={() => void logic.onGuestButton()}
          >
            <img
              src={assetUrl(android ? SigninAssets.androidLogo : SigninAssets.loginIcon)}
              alt=""
              style={{ width: 26, height: 17, objectFit: "contain" }}
            />
            <FitLabel text={tr("login_button")} fontSize={18} />
          </button>
        </GradientBorderBox>
        <div style={{ height: h(40), flexShrink: 0 }} />
        {!android && (
          <div
            style={{
              width: 245,
              minHeight: 42,
              display: "flex",
              borderRadius: 21,
              background: "#000",
              boxShadow: "0 -1px 1px rgba(255, 255, 255, 0.6)",
              flexShrink: 0,
            }}
          >
            <button
              type="button"
              className="login-button ui-hit-44"
              data-action="apple"
              style={buttonText}
              onClick={() => void logic.onAppleButton()}
            >
              <img
                src={assetUrl(SigninAssets.appleIcon)}
                alt=""
                style={{ width: 26, height: 17, objectFit: "contain" }}
              />
              <FitLabel text="Sign in with Apple" fontSize={18} />
            </button>
          </div>
        )}
        <div style={{ height: h(50), flexShrink: 0 }} />
        <div className="login-agreement">
          <AgreementCheck logic={logic} />
          <div className="login-terms" id="login-terms-text">
            <span style={{ color: argb(GREY) }}>{tr("terms_agreements_head")}</span>
            <span
              className="login-link"
              data-link="terms"
              {...pressable(() => logic.openDocument("terms"), "link")}
            >
              {tr("terms_and_conditions")}
            </span>
            <span style={{ color: argb(GREY) }}>{tr("terms_agreements_and")}</span>
            <span
              className="login-link"
              data-link="privacy"
              {...pressable(() => logic.openDocument("privacy"), "link")}
            >
              {tr("privacy_policy")}
            </span>
          </div>
        </div>
        <div style={{ height: h(40), flexShrink: 0 }} />
      </div>
    </div>
  );
});
