/*
 * Shows the app's logo, its version and a card of three rows: two open a document, one asks for a
 * rating. Only the rating goes through the controller, because its dialog needs the storage and
 * the dialog registry that the controller was given. The document rows call openDocument directly.
 */
import { observer } from "mobx-react-lite";
import { requestContext } from "../api/requestContext";
import type { StorageService } from "../core/StorageService";
import { Controller, tr, useLogic } from "../framework";
import { platform } from "../platform";
import { openDocument } from "../signin";
import { assetUrl } from "../ui/assets";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { pressable } from "../ui/pressable";
import { showRateAppDialog } from "../ui/rateApp";
import { AppGradients, cssGradient } from "../ui/styles";
import { PersonalAssets, SkinnedPage, useFrom } from "./personalViews";

/** What the about page's controller is given. */
export interface AboutDeps {
  storage: StorageService;
  dialogs: DialogRegistry;
}

/** The about page's controller: the page's route owns it; it has no state. */
export class AboutLogic extends Controller {
  constructor(private readonly deps: AboutDeps) {
    super();
  }

  /** "rate_us": the rating dialog. */
  rateApp(): void {
    // The promise is dropped, so the row's handler returns at once and nothing here waits for the
    // dialog's outcome.
    void showRateAppDialog(this.deps.storage, this.deps.dialogs);
  }
}

/** "/about": the logo, the version, the two documents and the rating. */
export const AboutPage = observer(function AboutPage() {
  const logic = useLogic(AboutLogic);
  const from = useFrom();
  // Only the exact value "android" picks logoAndroid; every other platform value gets logoOther.
  const logo = platform.device.platform === "android" ? PersonalAssets.logoAndroid : PersonalAssets.logoOther;
  // Each key serves as the text key, the React key and data-row, so the keys must stay unique. The
  // arrow around rateApp keeps its `this`, which it needs to read deps.
  const rows: [string, () => void][] = [
    ["terms_and_conditions", () => openDocument("terms")],
    ["privacy_policy", () => openDocument("privacy")],
    ["rate_us", () => logic.rateApp()],
  ];
  // A `from` of 0 gives the card a top margin of 136 - 72 = 64 and a translucent white background;
  // any other value gives 84 - 72 = 12 and a transparent one.
  return (
    <SkinnedPage page="about" from={from} title={tr("about")}>
      <div
        className="personal-card"
        style={{
          marginTop: from !== 0 ? 84 - 72 : 136 - 72,
          background: from !== 0 ? "transparent" : "rgba(255,255,255,0.11)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
        }}
      >
        <div
          style={{
            width: 80,
            height: 80,
            borderRadius: 16,
            overflow: "hidden",
            backgroundImage: cssGradient(AppGradients.navyGradient),
          }}
        >
          <img src={assetUrl(logo)} alt="" style={{ width: "100%", height: "100%" }} />
        </div>
        <div data-version style={{ fontFamily: "fashion_black, sans-serif" }}>
          V{requestContext().appVersion}
        </div>
        <div
          className="personal-card"
          style={{ width: "100%", background: "rgba(255,255,255,0.11)", boxSizing: "border-box" }}
        >
          {rows.map(([key, action]) => (
            <div key={key} className="personal-row ui-tap" data-row={key} {...pressable(action)}>
              <span>{tr(key)}</span>
              <img src={assetUrl(PersonalAssets.rowArrow)} alt="" style={{ width: 12 }} />
            </div>
          ))}
        </div>
      </div>
    </SkinnedPage>
  );
});
