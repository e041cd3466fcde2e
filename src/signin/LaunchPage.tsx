import { observer } from "mobx-react-lite";
import { platform } from "../platform";
import { h, w } from "../framework";
import { AppFonts, AppGradients, cssGradient } from "../ui/styles";
import "./LaunchPage.css";

/** The first screen of every start: a still picture while start-up runs. */
export const LaunchPage = observer(function LaunchPage() {
  const android = platform.device.platform === "android";
  const background = android ? "#1f1f1f" : cssGradient(AppGradients.navyGradientVertical);
  const logo = android
    ? { src: "images/Velko_icon.png", width: 96, height: 84 }
    : { src: "images/logo_icon.png", width: 110, height: 82 };
  const name = android
    ? { src: "images/Velko_name.png", width: 156, height: 25 }
    : { src: "images/logo_text.png", width: 131, height: 23 };
  return (
    <div className="launch-page" style={{ background }}>
      <img className="launch-stars" src="images/background_star.png" alt="" />
      <div className="launch-column">
        <div style={{ height: h(138) }} />
        <img className="launch-contain" src={logo.src} alt="" style={{ width: w(logo.width), height: h(logo.height) }} />
        <div style={{ height: h(13) }} />
        <img className="launch-contain" src={name.src} alt="" style={{ width: w(name.width), height: h(name.height) }} />
        <div style={{ height: h(51) }} />
        <div className="launch-slogan" style={{ fontFamily: AppFonts.fashionBlack }}>
          Your wonderful life starts now
        </div>
      </div>
    </div>
  );
});
