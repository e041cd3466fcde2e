import { requestContext } from "../api/requestContext";
import { StorageService } from "../core/StorageService";
import { find } from "../framework";
import { platform } from "../platform";
import { AppRatingPrompt } from "./AppRatingPrompt";
import { appDialogRegistry } from "./DialogRegistry";
import { RateAppDialog, openStarDialog } from "./RateAppDialog";
import { settings } from "../core/settings";
import { errorName } from "../core/logText";

/** The App Store app id (a build setting; empty when unset). */
let rating: AppRatingPrompt | undefined;

/** The rating component of the process, made at the first showing. */
export function ratingComponent(): AppRatingPrompt | undefined {
  return rating;
}

/** Forgets the process's rating component (tests start each case without one). */
export function resetRatingComponent(): void {
  rating = undefined;
}

/**
 * Shows the rate-the-app prompt. The rate-us flag is set first, so a prompt closed by any means,
 * or never shown because the rating component failed to load its records, still counts as shown.
 * Returns once the dialog has been opened; only the dialog's own controls close it.
 */
export async function showRateAppDialog(): Promise<void> {
  find(StorageService).markRateUsDone();
  rating ??= new AppRatingPrompt({
    preferencesPrefix: requestContext().appName,
    googlePlayIdentifier: requestContext().packageName,
    appStoreIdentifier: platform.device.platform === "ios" ? settings.appStoreId : "",
    showStarDialog: openStarDialog,
  });
  const component = rating;
  try {
    await component.init();
  } catch (e) {
    platform.log.warn(`rate prompt not shown: ${errorName(e)}`);
    return;
  }
  appDialogRegistry.show(<RateAppDialog rating={component} />, { barrierDismissible: false });
}
