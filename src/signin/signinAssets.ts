import { platform } from "../platform";

/** The pictures of the launch, guide, login and registration pages. */
export const SigninAssets = {
  starBackground: "images/background_star.png",
  androidLogo: "images/Velko_icon.png",
  androidName: "images/Velko_name.png",
  iosLogo: "images/logo_icon.png",
  iosName: "images/logo_text.png",
  loginIcon: "images/icon_login.png",
  appleIcon: "images/icon_apple.png",
  guideLogo: "images/guide/guide_logo.png",
  guideAppName: "images/guide/guide_appname.png",
  guideTitle2: "images/guide/guide_title_2.png",
  guideTitle5: "images/guide/guide_title_5.png",
  registerMan: "images/register_man.png",
  registerWoman: "images/register_woman.png",
  camera: "images/camera.png",
} as const;

/** The guide's five page pictures, in page order. */
export const GUIDE_PICTURES: readonly string[] = [1, 2, 3, 4, 5].map((n) => `images/guide/guide_${n}.png`);

/** The title picture of guide page 3 or 4. */
export function guideTitle(page: 3 | 4): string {
  return `images/guide/guide_title_${page}.png`;
}

/** The slogan of the launch and login pages: the same English text in every language. */
export const SLOGAN = "Your wonderful life starts now";

/** Android shows the brand's Android pictures; every other platform the iOS ones. */
export function isAndroid(): boolean {
  return platform.device.platform === "android";
}
