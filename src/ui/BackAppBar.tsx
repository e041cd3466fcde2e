import { observer } from "mobx-react-lite";
import { w } from "../framework";
import { platform } from "../platform";
import { assetUrl, UiAssets } from "./assets";
import { goBack } from "./navigation";
import { AppFonts, fontStack, AppGradients, cssGradient } from "./styles";
import "./ui.css";

/** Height of the bar below the status bar. */
export const APP_BAR_HEIGHT = 56;

/** A page's app bar: a back arrow that goes back, and the title, over the app-bar gradient. */
export const BackAppBar = observer(function BackAppBar(props: { title: string }) {
  // The toolkit's bar centres its title on iOS and starts it after the back button elsewhere.
  const centred = platform.device.platform === "ios";
  return (
    <header
      data-app-bar
      style={{
        flexShrink: 0,
        paddingTop: "env(safe-area-inset-top)",
        backgroundImage: cssGradient(AppGradients.appBarGradient),
        color: "#fff",
      }}
    >
      <div style={{ position: "relative", height: APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          className="ui-tap"
          aria-label="back"
          data-action="back"
          onClick={goBack}
          style={{ width: 48, height: 48, marginInlineStart: 4, borderRadius: 24, flexShrink: 0 }}
        >
          <span style={{ display: "block", width: w(9) }}>
            <img
              className="ui-rtl-mirror"
              src={assetUrl(UiAssets.arrowBack)}
              alt=""
              style={{ display: "block", width: "100%", height: "auto" }}
            />
          </span>
        </button>
        <h1
          style={{
            margin: 0,
            fontFamily: fontStack(AppFonts.fashionBlack),
            fontSize: 16,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...(centred
              ? { position: "absolute", insetInline: 56, textAlign: "center" }
              : { marginInlineStart: 12, marginInlineEnd: 16, flex: 1 }),
          }}
        >
          {props.title}
        </h1>
      </div>
    </header>
  );
});
