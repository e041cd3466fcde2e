import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { screenSize, tr } from "../framework";
import { assetUrl, UiAssets } from "./assets";
import { cssGradient, type Gradient } from "./styles";
import { SvgaAnimationView } from "./SvgaAnimationView";
import { ViewState } from "./ViewState";
import "./ui.css";

export interface PageStateViewProps {
  viewState: ViewState;
  /** The controller's reload; without it the retry button is disabled. */
  retry?: () => void;
  /** The content shown when done. */
  children?: ReactNode;
  /** Shown for `showBusError` (the server's message, or ""). */
  message?: string;
  gradient?: Gradient;
}

const GREEN_ACCENT = "#69f0ae";

function Picture(props: { path: string }) {
  return <img src={assetUrl(props.path)} alt="" style={{ width: 100, height: 100, objectFit: "contain" }} />;
}

/** Stands in for a page's content while it loads, is empty or failed; shows the content when done. */
export const PageStateView = observer(function PageStateView(props: PageStateViewProps) {
  const { viewState } = props;
  // This list and the switch below must name the same states. A state missing here draws the
  // children, while one added here without a case leaves `body` undefined and draws an empty box.
  if (
    viewState !== ViewState.loading &&
    viewState !== ViewState.error &&
    viewState !== ViewState.empty &&
    viewState !== ViewState.showBusError
  ) {
    // The children are drawn with no box around them, so their layout answers directly to the
    // parent. Going back to loading takes them off the page rather than covering them.
    return <>{props.children}</>;
  }
  let body: ReactNode;
  switch (viewState) {
    case ViewState.loading:
      body = <SvgaAnimationView assetName={UiAssets.loadingNew} size={{ width: 35, height: 35 }} />;
      break;
    // Without a retry the button keeps its place but loses its white background and dims its text,
    // to match being disabled.
    case ViewState.error:
      body = (
        <>
          <Picture path={UiAssets.error} />
          <div style={{ marginTop: 8, color: GREEN_ACCENT, fontSize: 18 }}>{tr("net_request_fail")}</div>
          <button
            type="button"
            className="ui-tap ui-tap-dark"
            data-action="retry"
            disabled={!props.retry}
            onClick={() => props.retry?.()}
            style={{
              marginTop: 8,
              minHeight: 36,
              padding: "0 12px",
              borderRadius: 4,
              fontSize: 14,
              fontWeight: 500,
              background: props.retry ? "#fff" : "transparent",
              color: props.retry ? "rgba(0,0,0,0.87)" : "rgba(255,255,255,0.38)",
            }}
          >
            {tr("reload_again")}
          </button>
        </>
      );
      break;
    case ViewState.empty:
      body = (
        <>
          <Picture path={UiAssets.empty} />
          <div style={{ marginTop: 8, color: "#9e9e9e", fontSize: 18 }}>{tr("net_request_no_data")}</div>
        </>
      );
      break;
    // Shares the error picture but offers no retry button. A missing message and "" are treated
    // alike: only the picture remains.
    case ViewState.showBusError:
      body = (
        <>
          <Picture path={UiAssets.error} />
          {props.message ? (
            <div style={{ margin: "8px 20px 0", color: GREEN_ACCENT, fontSize: 18, textAlign: "center" }}>
              {props.message}
            </div>
          ) : null}
        </>
      );
      break;
  }
  // The box asks for the whole screen, but the 100% limits shrink it to a smaller parent, so it
  // can also stand inside a tab or panel.
  return (
    <div
      data-page-state={viewState}
      style={{
        width: screenSize.width,
        height: screenSize.height,
        maxWidth: "100%",
        maxHeight: "100%",
        backgroundImage: props.gradient ? cssGradient(props.gradient) : undefined,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {body}
    </div>
  );
});
