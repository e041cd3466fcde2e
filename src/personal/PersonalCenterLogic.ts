/*
 * Prepares what the personal tab shows: the language name, and a subscription offer while the user
 * has no VIP. `onInit` settles the language first, then requests the offer and keeps watching the
 * VIP state to request it again when VIP ends.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import type { StrategyService } from "../core/config/StrategyService";
import { Routes } from "../core/routeNames";
import type { UserInfoService } from "../core/session/UserInfoService";
import type { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, nav } from "../framework";
import { platform } from "../platform";
import { loadFirstSubscriptionOffer, type SubscriptionOfferTarget } from "../store";
import { LANGUAGE_CODES, LANGUAGE_NAMES, languageIndex } from "./languages";

/** What the personal tab's controller is given. */
export interface PersonalCenterDeps {
  storage: StorageService;
  users: UserInfoService;
  /** The server's switches: the customer service account. */
  strategy: Pick<StrategyService, "strategy">;
}

/** The personal tab's controller: the language shown and the VIP offer for a user without VIP. */
export class PersonalCenterLogic extends Controller implements SubscriptionOfferTarget {
  readonly storage: StorageService;
  readonly userService: UserInfoService;
  languageCode = "";
  /**
   * Tracked by reference: a new offer has to be assigned as a whole, since changing a field inside
   * the object redraws nothing.
   */
  subscriptionOffer: GoodsInfo = emptyGoodsInfo();

  private readonly strategy: PersonalCenterDeps["strategy"];

  constructor(deps: PersonalCenterDeps) {
    super();
    this.storage = deps.storage;
    this.userService = deps.users;
    this.strategy = deps.strategy;
    makeObservable(this, { languageCode: observable, subscriptionOffer: observableRef });
  }

  override onInit(): void {
    const stored = this.storage.readStorage(StorageKeys.currentLanguageCode);
    // Without a stored choice the device's language is used. If that is not in the list, `at` is
    // negative and both code and name fall back to entry 0.
    const code = typeof stored === "string" ? stored : platform.locale.current().languageCode;
    const at = languageIndex(code);
    runInAction(() => {
      this.languageCode = at < 0 ? LANGUAGE_CODES[0] : code;
      this.storage.languageName = LANGUAGE_NAMES[at < 0 ? 0 : at];
    });
    // Needed besides the reaction below, which does not run for the value it starts with.
    // Comparing with `true` also counts an unknown state as no VIP.
    if (this.userService.isVipActive !== true) void loadFirstSubscriptionOffer(this);
    // The bag takes the reaction's disposer; left undisposed, it would go on watching the user
    // service.
    this.bag.add(
      reaction(
        () => this.userService.isVipActive,
        (active) => {
          if (active !== true) void loadFirstSubscriptionOffer(this);
        },
      ),
    );
  }

  /** The customer service row: the chat with the service account the switches name. */
  openCustomerService(): void {
    void nav().toNamed(Routes.imChat2, {
      arguments: { toUserId: this.strategy.strategy?.userServiceAccountId },
    });
  }
}
