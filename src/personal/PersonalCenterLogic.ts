import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, find } from "../framework";
import { platform } from "../platform";
import { loadFirstSubscriptionOffer, type SubscriptionOfferTarget } from "../store";
import { LANGUAGE_CODES, LANGUAGE_NAMES, languageIndex } from "./languages";

/** The personal tab's controller: the language shown and the VIP offer for a user without VIP. */
export class PersonalCenterLogic extends Controller implements SubscriptionOfferTarget {
  readonly storage: StorageService;
  readonly userService: UserInfoService;
  languageCode = "";
  subscriptionOffer: GoodsInfo = emptyGoodsInfo();

  constructor() {
    super();
    this.storage = find(StorageService);
    this.userService = find(UserInfoService);
    makeObservable(this, { languageCode: observable, subscriptionOffer: observableRef });
  }

  override onInit(): void {
    const stored = this.storage.readStorage(StorageKeys.currentLanguageCode);
    const code = typeof stored === "string" ? stored : platform.locale.current().languageCode;
    const at = languageIndex(code);
    runInAction(() => {
      this.languageCode = at < 0 ? LANGUAGE_CODES[0] : code;
      this.storage.languageName = LANGUAGE_NAMES[at < 0 ? 0 : at];
    });
    if (this.userService.isVipActive !== true) void loadFirstSubscriptionOffer(this);
    this.bag.add(
      reaction(
        () => this.userService.isVipActive,
        (active) => {
          if (active !== true) void loadFirstSubscriptionOffer(this);
        },
      ),
    );
  }
}
