import { makeObservable, observableRef, runInAction } from "mobx";
import { isJsonMap } from "../api/json/types";
import { parseOrderInfo, type OrderInfo } from "../api/records/broadcaster";
import { StorageService } from "../core/StorageService";
import { StorageKeys } from "../core/storageKeys";
import { Controller, find } from "../framework";
import { platform } from "../platform";

/** Reads the stored unfinished orders (goods code → order); a damaged entry is skipped with a log line. */
export function readPendingOrders(stored: unknown): Map<string, OrderInfo> {
  const orders = new Map<string, OrderInfo>();
  if (!isJsonMap(stored)) return orders;
  for (const [goodsCode, value] of Object.entries(stored)) {
    if (!isJsonMap(value)) {
      platform.log.warn(`PayService: stored order of ${goodsCode} is not a map; skipped`);
      continue;
    }
    orders.set(goodsCode, parseOrderInfo(value));
  }
  return orders;
}

/** Platform store purchases: the orders that are not finished yet, by goods code. */
export class PayService extends Controller {
  pendingOrders = new Map<string, OrderInfo>();

  constructor() {
    super();
    makeObservable(this, { pendingOrders: observableRef });
  }

  override onInit(): void {
    // Temporary scaffolding: the platform purchase-update subscription comes with the store.
    const orders = readPendingOrders(find(StorageService).readStorage(StorageKeys.payOrders));
    runInAction(() => {
      this.pendingOrders = orders;
    });
    if (orders.size > 0) {
      // Temporary scaffolding: resuming (verifying) the pending orders comes with the store.
      platform.log.debug(`PayService: ${orders.size} pending orders wait for the store`);
    }
  }
}
