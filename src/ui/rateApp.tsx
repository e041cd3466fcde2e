import { requestContext } from "../api/requestContext";
import type { StorageService } from "../core/StorageService";
import { find } from "../framework";
import { platform } from "../platform";
import { AppRatingPrompt } from "./AppRatingPrompt";
import type { DialogRegistry } from "./DialogRegistry";
import { RateAppDialog, openStarDialog } from "./RateAppDialog";
import { settings } from "../core/settings";
import { errorName } from "../core/logText";

/**
 * The app's rating component, made at the first showing: its records are named after the app,
 * which is known only once start-up has read the package info.
 */
export function newRatingComponent(): AppRatingPrompt {
  return new AppRatingPrompt({
    preferencesPrefix: requestContext().appName,
    googlePlayIdentifier: requestContext().packageName,
    appStoreIdentifier: platform.device.platform === "ios" ? settings.appStoreId : "",
    showStarDialog: openStarDialog,
  });
}

/**
 * The app's rating component (put by the core services, which load after the first route, so
 * the rate dialogs stay out of its JavaScript).
 */
export function ratingComponent(): AppRatingPrompt {
  return find(AppRatingPrompt);
}

/**
 * Shows the rate-the-app prompt on `dialogs`. The rate-us flag is set first, so a prompt closed
 * by any means, or never shown because the rating component failed to load its records, still
 * counts as shown. Returns once the dialog has been opened; only the dialog's own controls close it.
 */
export async function showRateAppDialog(storage: StorageService, dialogs: DialogRegistry): Promise<void> {
  storage.markRateUsDone();
  const component = ratingComponent();
  try {
    await component.init();
  } catch (e) {
    platform.log.warn(`rate prompt not shown: ${errorName(e)}`);
    return;
  }
  dialogs.show(<RateAppDialog rating={component} />, { barrierDismissible: false });
}
