import { requestContext } from "../api/requestContext";
import { Routes } from "../core/routeNames";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, find, nav } from "../framework";
import { platform } from "../platform";
import { errorName } from "../core/logText";

/** Controller of the first-launch guide. */
export class GuideLogic extends Controller {
  override onInit(): void {
    void this.requestTrackingPermission();
  }

  /** Asks for tracking authorisation once, while the user has never answered; the answer is not used. */
  async requestTrackingPermission(): Promise<void> {
    try {
      const status = await platform.trackingPermission.status();
      if (status === "notDetermined") await platform.trackingPermission.request();
    } catch (error) {
      platform.log.warn(`tracking permission not asked: ${errorName(error)}`);
    }
  }

  /** The guide is done for good: the flag goes false and the login page replaces everything. */
  finishGuide(): void {
    find(StorageService).writeStorage(StorageKeys.launchFirst, false);
    requestContext().launchFirst = false;
    void nav().offAllNamed(Routes.login);
  }
}
