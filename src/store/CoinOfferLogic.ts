import { action, makeObservable, observableRef } from "mobx";
import { fetchStoreGoods, platformPayChannel } from "../api/endpoints/store";
import type { GoodsInfo } from "../api/records/broadcaster";
import { Controller } from "../framework";
import { OwnLoading } from "./purchaseFailure";
import { readGoodsReply, requestOrUndefined } from "./storeRequests";
import type { PurchaseServices } from "./storeServices";
import { STORE_ENTRY } from "./TopUpLogic";

/** The coin goods of `CoinOfferList`: loaded once when the logic is put, then reused. */
export class CoinOfferLogic extends Controller {
  goods: GoodsInfo[] = [];
  private readonly services: PurchaseServices;

  constructor(services: PurchaseServices) {
    super();
    this.services = services;
    makeObservable(this, { goods: observableRef, append: action });
  }

  override onInit(): void {
    void this.loadStoreGoods();
  }

  /** The user's coin balance, observable. */
  get coins(): number {
    return this.services.users.coins;
  }

  /** Reloads the balance; the user service reports its own failures. */
  refreshCoins(): Promise<void> {
    return this.services.users.refreshCoins();
  }

  append(item: GoodsInfo): void {
    this.goods = [...this.goods, item];
  }

  /** The coin goods without subscriptions, appended in reply order under the loading overlay. */
  async loadStoreGoods(): Promise<void> {
    const loading = new OwnLoading(true);
    loading.show();
    const reply = await requestOrUndefined(
      () => fetchStoreGoods(false, platformPayChannel()),
      "CoinOfferLogic",
    );
    loading.dismiss();
    if (this.isClosed) return;
    for (const item of readGoodsReply(reply, "CoinOfferLogic") ?? []) this.append(item);
  }

  /** A row's purchase: straight to the phone's store. */
  buyStoreGoods(item: GoodsInfo): void {
    void this.services.payService.startPlatformPurchase(item.code ?? "", STORE_ENTRY);
  }
}
