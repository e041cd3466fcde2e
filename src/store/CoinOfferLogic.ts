import { action, makeObservable, observableRef } from "mobx";
import { fetchStoreGoods, platformPayChannel } from "../api/endpoints/store";
import type { GoodsInfo } from "../api/records/broadcaster";
import { errorName } from "../core/logText";
import { Controller, find } from "../framework";
import { platform } from "../platform";
import { PayService } from "./PayService";
import { OwnLoading } from "./purchaseFailure";
import { readGoodsReply, STORE_ENTRY } from "./TopUpLogic";

/** The coin goods of `CoinOfferList`: loaded once when the logic is put, then reused. */
export class CoinOfferLogic extends Controller {
  goods: GoodsInfo[] = [];

  constructor() {
    super();
    makeObservable(this, { goods: observableRef, append: action });
  }

  override onInit(): void {
    void this.loadStoreGoods();
  }

  append(item: GoodsInfo): void {
    this.goods = [...this.goods, item];
  }

  /** The coin goods without subscriptions, appended in reply order under the loading overlay. */
  async loadStoreGoods(): Promise<void> {
    const loading = new OwnLoading(true);
    loading.show();
    let reply: unknown;
    try {
      reply = await fetchStoreGoods(false, platformPayChannel());
    } catch (e) {
      platform.log.warn(`CoinOfferLogic: goods request ended: ${errorName(e)}`);
    } finally {
      loading.dismiss();
    }
    if (this.isClosed) return;
    for (const item of readGoodsReply(reply, "CoinOfferLogic") ?? []) this.append(item);
  }

  /** A row's purchase: straight to the phone's store. */
  buyStoreGoods(item: GoodsInfo): void {
    void find(PayService).startPlatformPurchase(item.code ?? "", STORE_ENTRY);
  }
}
