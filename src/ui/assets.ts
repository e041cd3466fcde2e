/** The address of an asset file of the app ("images/ic_error.png"), under the build's base path. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}

/** The asset pictures and animations the shared views use. */
export const UiAssets = {
  defaultAvatar: "images/default_avatar.png",
  personalMan: "images/personal_man.png",
  personalWoman: "images/personal_woman.png",
  error: "images/ic_error.png",
  empty: "images/contract_empty.png",
  arrowBack: "images/icon_arrow_back.png",
  loading: "images/loading.svga",
  loadingNew: "images/loading_new.svga",
  rateBackground: "images/rate_bg.png",
  rateFivePraise: "images/rate_five_praise.png",
  rateFiveStar: "images/rate_five_star.png",
  close: "images/vip/close.png",
} as const;
