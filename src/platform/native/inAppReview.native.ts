import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { DevicePlatform } from "../device/device";
import { adapterLog } from "../fallbackLog";
import type { InAppReviewPort } from "../inAppReview/inAppReview";
import type { LoggerPort } from "../logger/logger";
import type { UrlLauncherPort } from "../urlLauncher/urlLauncher";

export interface NativeInAppReviewOptions {
  platform: DevicePlatform;
  plugin: Pick<InAppReviewPlugin, "requestReview">;
  /** Opens the store page; the store apps take their https addresses. */
  urlLauncher: UrlLauncherPort;
  logger?: LoggerPort;
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APP_STORE_ID = /^\d{1,15}$/;

/** The store's own page of this app, or undefined when the id is missing or malformed. */
export function storeListingUrl(
  platform: DevicePlatform,
  ids: { androidPackage?: string; appStoreId?: string },
): string | undefined {
  if (platform === "android") {
    const id = ids.androidPackage ?? "";
    return ANDROID_PACKAGE.test(id) ? `https://play.google.com/store/apps/details?id=${id}` : undefined;
  }
  const id = ids.appStoreId ?? "";
  return APP_STORE_ID.test(id) ? `https://apps.apple.com/app/id${id}` : undefined;
}

/** The system review prompt (Play In-App Review, SKStoreReviewController) and the store page. */
export function createInAppReviewPort(options: NativeInAppReviewOptions): InAppReviewPort {
  const log = adapterLog(options.logger);
  return {
    // Both systems have the prompt; whether it shows is theirs to decide (quotas), not reported.
    isAvailable: async () => true,
    requestReview: () => options.plugin.requestReview(),
    async openStoreListing(ids) {
      const url = storeListingUrl(options.platform, ids);
      if (url === undefined) {
        log.warn("inAppReview: no usable store id for this platform");
        return false;
      }
      return options.urlLauncher.open(url);
    },
  };
}
