import { submitInstallReferer } from "../core/attribution/installReferrer";
import { StrategyService } from "../core/config/StrategyService";
import { errorName } from "../core/logText";
import { Controller, find, isRegistered } from "../framework";
import { platform } from "../platform";
import { PromotionLogic } from "../store";

/** The tab the video chat home starts on: `initTab` of the feature switches when it is 0 to 3. */
export function startTabFor(initTab: number | undefined): number {
  return initTab !== undefined && Number.isInteger(initTab) && initTab >= 0 && initTab <= 3 ? initTab : 0;
}

/** The video chat home's controller. */
export class MainHomeLogic extends Controller {
  /** The promotions, whose offer buttons float over the home. */
  readonly promotions: PromotionLogic;
  /** The tab the home opens on. */
  readonly startTab: number;

  constructor() {
    super();
    this.promotions = find(PromotionLogic);
    this.startTab = startTabFor(
      isRegistered(StrategyService) ? find(StrategyService).strategy?.initTab : undefined,
    );
  }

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
