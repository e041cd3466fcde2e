/*
 * Draws the registration form from the observables of RegisterLogic and hands each input back to
 * it, keeping no state of its own. Typing goes straight to the controller, while the avatar,
 * birthday and gender open sheets that receive the same controller instance. What a sheet changes
 * there comes back to the page as a redraw, not as a returned result. The route must have put the
 * controller before the page renders. Submitting is left wholly to the controller, which also does
 * the navigation away.
 */
import { observer } from "mobx-react-lite";
import { screenSize, tr, useLogic } from "../framework";
import { assetUrl, UiAssets } from "../ui/assets";
import { FitLabel } from "../ui/FitLabel";
import { GradientBorderBox } from "../ui/GradientBorderBox";
import { networkImage } from "../ui/NetworkImage";
import { pressable } from "../ui/pressable";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { AppFonts, fontStack, AppGradients, cssGradient, skin, ThemeStyle } from "../ui/styles";
import { NICKNAME_MAX_LENGTH, RegisterLogic } from "./RegisterLogic";
import { openBirthdaySheet, openGenderSheet, openPictureSheet, skinButton } from "./RegisterSheets";
import { SigninAssets } from "./signinAssets";
import "./RegisterPage.css";

/** What its route makes besides the page: the route loads the two as one file. */
export { RegisterLogic };

/**
 * The button's full size, scaled down as one by `fit` on narrow screens. The radius is half the
 * height, which keeps the ends round at any scale.
 */
const SUBMIT = { width: 430, height: 76, radius: 38 } as const;

/** An asset path or an address the page made itself (a picked picture). */
function pictureUrl(path: string): string {
  // Only bundled pictures start with "images/" and need assetUrl; a "blob:" address of a picked
  // picture must pass through unchanged.
  return path.startsWith("images/") ? assetUrl(path) : path;
}

/** The row's chevron: it points to the row's far end, so it mirrors in right-to-left languages. */
const Arrow = () => (
  <span className="register-arrow" aria-hidden="true">
    <img src={assetUrl(UiAssets.arrowBack)} alt="" />
  </span>
);

/**
 * Two layers are drawn: avatarText as the background, and over it the picked picture or the user's
 * present one. The switch is avatarPicked and not a filled avatarLocalPath, because startFromUser
 * already puts the user's thumbnail address into that field before anything is picked.
 */
const Avatar = observer(function Avatar(props: { logic: RegisterLogic }) {
  const { logic } = props;
  // avatarText starts as the default picture, becomes the picked picture's address once the upload
  // has been reported, and is emptied by updateAvatarPath when no stored file exists. The empty
  // case drops the background altogether.
  const background = logic.avatarText === "" ? undefined : `url("${pictureUrl(logic.avatarText)}")`;
  // With an empty address the `&&` below yields false, which React draws as nothing, so the
  // background shows alone.
  const userAvatar = logic.userService.user.avatarUrl;
  return (
    <div
      className="register-avatar"
      aria-label={tr("personDataHeadPicture")}
      data-action="avatar"
      {...pressable(() => openPictureSheet(logic))}
      style={{ backgroundImage: background }}
    >
      <div className="register-avatar-picture" data-picked={logic.avatarPicked}>
        {logic.avatarPicked ? (
          <img src={logic.avatarLocalPath} alt="" />
        ) : (
          userAvatar !== "" && networkImage(userAvatar, { fit: "cover" })
        )}
      </div>
      <img className="register-badge" src={assetUrl(SigninAssets.camera)} alt="" data-action="camera-badge" />
    </div>
  );
});

/** The registration page: avatar, nickname, birthday and gender, then the way in. */
export const RegisterPage = observer(function RegisterPage() {
  // useLogic finds the controller the route has put; the sheets are given this same instance as a
  // prop.
  const logic = useLogic(RegisterLogic);
  // skinButton tests the same theme, so the page's background and its button change together; keep
  // the two conditions alike.
  const review = skin().themeStyle === ThemeStyle.review;
  const background = review ? AppGradients.navyGradientVertical : AppGradients.darkGradient;
  // The button keeps its shape but never runs past the page's margins.
  const fit = Math.min(1, (screenSize.width - 32) / SUBMIT.width);
  // The nickname is limited twice: by the field's maxLength and again in setNickname, which counts
  // whole code points. The birthday is shown as stored, while genderText is a translation key and
  // is translated at each draw. The busy box keeps its 50 pixels of height when empty, so the
  // button does not jump when the animation comes and goes. The submit button is not disabled
  // meanwhile; submitRegistration turns a second tap away by its `submitting` flag.
  return (
    <div className="register-page" data-page="register" style={{ backgroundImage: cssGradient(background) }}>
      <div className="register-column">
        <Avatar logic={logic} />
        <div style={{ height: 32 }} />
        <label className="register-row">
          <span className="register-label">{tr("Nickname")}</span>
          <input
            className="register-input"
            name="nickname"
            value={logic.nickname}
            maxLength={NICKNAME_MAX_LENGTH}
            placeholder={tr("please_input_your_name")}
            onChange={(e) => logic.setNickname(e.target.value)}
          />
        </label>
        <div className="register-divider" />
        <div className="register-row" data-action="birthday" {...pressable(() => openBirthdaySheet(logic))}>
          <span className="register-label">{tr("Birthday")}</span>
          <span className="register-value" data-value="birthday">
            {logic.birthday}
          </span>
          <Arrow />
        </div>
        <div className="register-divider" />
        <div className="register-row" data-action="gender" {...pressable(() => openGenderSheet(logic))}>
          <span className="register-label">{tr("Gender")}</span>
          <span className="register-value" data-value="gender">
            {tr(logic.genderText)}
          </span>
          <Arrow />
        </div>
        <div className="register-divider" />
        <div
          style={{ height: 50, margin: "24px 0", flexShrink: 0 }}
          data-busy={logic.submitting || logic.picking}
        >
          {(logic.submitting || logic.picking) && (
            <SvgaAnimationView assetName={UiAssets.loading} size={{ width: 50, height: 50 }} />
          )}
        </div>
        <GradientBorderBox
          width={SUBMIT.width * fit}
          height={SUBMIT.height * fit}
          radius={SUBMIT.radius * fit}
          grows
          {...skinButton()}
        >
          <button
            type="button"
            className="ui-tap"
            data-action="submit"
            onClick={() => void logic.submitRegistration()}
            style={{
              width: "100%",
              alignSelf: "stretch",
              padding: "2px 16px",
              border: 0,
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              fontWeight: 700,
              fontFamily: fontStack(AppFonts.fashionBlack),
            }}
          >
            <span style={{ width: 10, flexShrink: 0 }} />
            <FitLabel text={tr("Click to enter")} fontSize={18} />
          </button>
        </GradientBorderBox>
      </div>
    </div>
  );
});
