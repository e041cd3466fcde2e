import { observer } from "mobx-react-lite";
import { isAndroid, SLOGAN } from "./signinAssets";
import "./LaunchPage.css";

/**
 * The first screen of every start: a still picture while start-up runs. index.html draws the same
 * elements before the app's script runs; LaunchPage.css holds the looks of both platforms.
 */
export const LaunchPage = observer(function LaunchPage() {
  return (
    <div className={`launch-page ${isAndroid() ? "android" : "ios"}`} data-page="launch">
      <div className="launch-stars" />
      <div className="launch-column">
        <div className="launch-logo" data-picture="logo" />
        <div className="launch-name" data-picture="name" />
        <div className="launch-slogan">{SLOGAN}</div>
      </div>
    </div>
  );
});
