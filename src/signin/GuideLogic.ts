import { requestContext } from "../api/requestContext";
import { Routes } from "../core/routeNames";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, nav } from "../framework";
import { platform } from "../platform";
import { errorName } from "../core/logText";

/** What the guide's controller is given. */
export interface GuideDeps {
  storage: StorageService;
}

/** Controller of the first-launch guide. */
export class GuideLogic extends Controller {
  constructor(private readonly deps: GuideDeps) {
    super();
  }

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
    this.deps.storage.writeStorage(StorageKeys.launchFirst, false);
    requestContext().launchFirst = false;
    void nav().offAllNamed(Routes.login);
  }
}
