import { submitInstallReferer } from "../core/attribution/installReferrer";
import { Controller, find, isRegistered } from "../framework";
import { platform } from "../platform";
import { PromotionLogic } from "../store";
import { errorName } from "../core/logText";

/** The video chat home's controller. */
export class MainHomeLogic extends Controller {
  override onInit(): void {
    // Every time the main home opens, until the server has accepted the referrer.
    submitInstallReferer().catch((e: unknown) => {
      platform.log.warn(`install referrer not submitted: ${errorName(e)}`);
    });
  }

  override onReady(): void {
    if (isRegistered(PromotionLogic)) find(PromotionLogic).onMainHomeStart();
  }
}
