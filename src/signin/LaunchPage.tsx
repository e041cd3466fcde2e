import { observer } from "mobx-react-lite";
import { h, w } from "../framework";
import { assetUrl } from "../ui/assets";
import { AppFonts, AppGradients, argb, cssGradient } from "../ui/styles";
import { isAndroid, SigninAssets, SLOGAN } from "./signinAssets";
import "./LaunchPage.css";

const ANDROID_BACKGROUND = 0xff1f1f1f;

/** The first screen of every start: a still picture while start-up runs. */
export const LaunchPage = observer(function LaunchPage() {
  const android = isAndroid();
  const background = android ? argb(ANDROID_BACKGROUND) : cssGradient(AppGradients.navyGradientVertical);
  const logo = android
    ? { src: SigninAssets.androidLogo, width: 96, height: 84 }
    : { src: SigninAssets.iosLogo, width: 110, height: 82 };
  const name = android
    ? { src: SigninAssets.androidName, width: 156, height: 25 }
    : { src: SigninAssets.iosName, width: 131, height: 23 };
  return (
    <div className="launch-page" data-page="launch" style={{ background }}>
      <img className="launch-stars" src={assetUrl(SigninAssets.starBackground)} alt="" />
      <div className="launch-column">
        <div style={{ height: h(138) }} />
        <img
          className="launch-contain"
          data-picture="logo"
          src={assetUrl(logo.src)}
          alt=""
          style={{ width: w(logo.width), height: h(logo.height) }}
        />
        <div style={{ height: h(13) }} />
        <img
          className="launch-contain"
          data-picture="name"
          src={assetUrl(name.src)}
          alt=""
          style={{ width: w(name.width), height: h(name.height) }}
        />
        <div style={{ height: h(51) }} />
        <div className="launch-slogan" style={{ fontFamily: AppFonts.fashionBlack }}>
          {SLOGAN}
        </div>
      </div>
    </div>
  );
});
