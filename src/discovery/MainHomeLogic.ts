import { submitInstallReferer } from "../core/attribution/installReferrer";
import { Controller, find, isRegistered } from "../framework";
import { PromotionLogic } from "../store/PromotionLogic";

/** The video chat home's controller. */
export class MainHomeLogic extends Controller {
  override onInit(): void {
    // Every time the main home opens, until the server has accepted the referrer.
    void submitInstallReferer();
  }

  override onReady(): void {
    if (isRegistered(PromotionLogic)) find(PromotionLogic).onMainHomeStart();
  }
}
