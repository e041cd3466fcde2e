import { requestContext } from "../api/requestContext";
import type { StorageService } from "../core/StorageService";
import { find, lazyPut } from "../framework";
import { platform } from "../platform";
import type { AppRatingPrompt } from "./AppRatingPrompt";
import type { DialogRegistry } from "./DialogRegistry";
import { settings } from "../core/settings";
import { errorName } from "../core/logText";

/**
 * The app's rating component, a permanent service made at the first showing: its records are
 * named after the app, which is known only once start-up has read the package info. It is
 * registered here, not with the base services, and its code and the rate dialogs load with the
 * first showing, so they stay out of the first route's JavaScript.
 */
async function ratingComponent(): Promise<{
  component: AppRatingPrompt;
  RateAppDialog: typeof import("./RateAppDialog").RateAppDialog;
}> {
  const [{ AppRatingPrompt }, { RateAppDialog, openStarDialog }] = await Promise.all([
    import("./AppRatingPrompt"),
    import("./RateAppDialog"),
  ]);
  lazyPut(
    AppRatingPrompt,
    () =>
      new AppRatingPrompt({
        preferencesPrefix: requestContext().appName,
        googlePlayIdentifier: requestContext().packageName,
        appStoreIdentifier: platform.device.platform === "ios" ? settings.appStoreId : "",
        showStarDialog: openStarDialog,
      }),
    { permanent: true },
  );
  return { component: find(AppRatingPrompt), RateAppDialog };
}

/**
 * Shows the rate-the-app prompt on `dialogs`. The rate-us flag is set first, so a prompt closed
 * by any means, or never shown because the rating component failed to load its records, still
 * counts as shown. Returns once the dialog has been opened; only the dialog's own controls close it.
 */
export async function showRateAppDialog(storage: StorageService, dialogs: DialogRegistry): Promise<void> {
  storage.markRateUsDone();
  let shown: Awaited<ReturnType<typeof ratingComponent>>;
  try {
    shown = await ratingComponent();
    await shown.component.init();
  } catch (e) {
    platform.log.warn(`rate prompt not shown: ${errorName(e)}`);
    return;
  }
  const { component, RateAppDialog } = shown;
  dialogs.show(<RateAppDialog rating={component} />, { barrierDismissible: false });
}
