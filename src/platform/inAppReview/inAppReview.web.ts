import { adapterLog } from "../fallbackLog";
import type { InAppReviewPort } from "./inAppReview";
import type { LoggerPort } from "../logger/logger";

/** A plain browser has no review prompt and no store app: every call logs and reports unavailable. */
export function createInAppReviewPort(options: { logger?: LoggerPort } = {}): InAppReviewPort {
  const log = adapterLog(options.logger);
  return {
    async isAvailable() {
      log.debug("inAppReview: no review prompt in a browser");
      return false;
    },
    async requestReview() {
      log.debug("inAppReview: review prompt asked for, none in a browser");
      throw new Error("in-app review is not available in a browser");
    },
    async openStoreListing(ids) {
      log.debug(
        `inAppReview: store page for ${ids.androidPackage || ids.appStoreId || "?"} asked for, no store in a browser`,
      );
      return false;
    },
  };
}
