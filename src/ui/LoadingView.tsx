import { observer } from "mobx-react-lite";
import { h, w } from "../framework";
import { UiAssets } from "./assets";
import { SvgaAnimationView } from "./SvgaAnimationView";

/** The loading overlay's content: the looping "loading" animation, 40 by 40 design units. */
export const LoadingView = observer(function LoadingView() {
  return <SvgaAnimationView assetName={UiAssets.loading} size={{ width: w(40), height: h(40) }} />;
});

/** The coin store's loading content: the "loading_new" animation, 40 by 40 design units. */
export const LoadingViewNew = observer(function LoadingViewNew() {
  return <SvgaAnimationView assetName={UiAssets.loadingNew} size={{ width: w(40), height: h(40) }} />;
});
