import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { fetchSubscriptionData, platformPayChannel } from "../api/endpoints/store";
import { emptyGoodsInfo, parseGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { errorName } from "../core/logText";
import { UserInfoService } from "../core/session/UserInfoService";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, find } from "../framework";
import { platform } from "../platform";
import { LANGUAGE_CODES, LANGUAGE_NAMES, languageIndex } from "./languages";

/** What the subscription offer loader fills. */
export interface SubscriptionOfferTarget {
  subscriptionOffer: GoodsInfo;
  readonly isClosed: boolean;
}

/**
 * Loads the VIP subscription goods and puts each item of the reply in turn into the target, so
 * the last one stays; a failed or empty reply leaves the offer as it was.
 * Temporary scaffolding: the store feature's `loadFirstSubscriptionOffer` takes this place.
 */
export async function loadFirstSubscriptionOffer(target: SubscriptionOfferTarget): Promise<void> {
  let reply: unknown;
  try {
    reply = await fetchSubscriptionData(platformPayChannel());
  } catch (error) {
    platform.log.warn(`subscription offer failed: ${errorName(error)}`);
    return;
  }
  if (!Array.isArray(reply) || target.isClosed) return;
  for (const item of reply) {
    try {
      const goods = parseGoodsInfo(item);
      runInAction(() => {
        target.subscriptionOffer = goods;
      });
    } catch (error) {
      platform.log.debug(`subscription offer: skipped an item (${errorName(error)})`);
    }
  }
}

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
