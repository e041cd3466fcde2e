import { action, makeObservable, observable, observableRef } from "mobx";
import { fetchInviteConfig } from "../api/endpoints/personal";
import { parseInviteConfig, type InviteConfig } from "../api/records/invite";
import type { StrategyService } from "../core/config/StrategyService";
import { Controller } from "../framework";
import { platform } from "../platform";
import { errorName } from "../core/logText";

/**
 * The recharge activity and invite settings, fetched once when the strong guide is on. While an
 * activity picture is set (the empty text included), every store purchase opens the activity.
 */
export class RechargeActivityState extends Controller {
  /** The activity's picture address; none while no activity is announced. */
  activityPic: string | undefined;
  /** Where the activity leads when there is no invite configuration. */
  jumpUrl: string | undefined;
  hasInviteConfig = false;
  inviteConfig: InviteConfig | undefined;

  private readonly strategy: StrategyService;

  /** `strategy`: the session's feature switches, which say whether the strong guide is on. */
  constructor(options: { strategy: StrategyService }) {
    super();
    this.strategy = options.strategy;
    makeObservable(this, {
      hasInviteConfig: observable,
      inviteConfig: observableRef,
      keep: action,
      setActivity: action,
    });
  }

  override onInit(): void {
    void this.loadInviteConfig();
  }

  async loadInviteConfig(): Promise<void> {
    const strategy = this.strategy;
    if (strategy.strategy?.isSwitchStrongGuide !== true || strategy.isReviewPkg) return;
    try {
      const reply = await fetchInviteConfig();
      // No reply means no invitation; a map of a wrong shape throws and changes nothing.
      if (reply === null) return;
      this.keep(parseInviteConfig(reply));
    } catch (e) {
      platform.log.warn(`RechargeActivityState: invite configuration failed: ${errorName(e)}`);
    }
  }

  keep(config: InviteConfig): void {
    this.inviteConfig = config;
    this.hasInviteConfig = true;
  }

  /** An activity item (business type "3") of the home page's list: its `pic` and `jumpUrl`. */
  setActivity(pic: string | undefined, jumpUrl: string | undefined): void {
    this.activityPic = pic ?? "";
    this.jumpUrl = jumpUrl;
  }
}
