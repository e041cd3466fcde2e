import { CurrentCall } from "../core/currentCall";
import { EventLogService } from "../core/eventlog/EventLogService";
import { UserInfoService } from "../core/session";
import { StorageService } from "../core/StorageService";
import { find } from "../framework";
import { PayService } from "./PayService";
import { RechargeActivityState } from "./RechargeActivityState";
import { RechargeOrderService } from "./RechargeOrderService";
import type { PurchaseServices, StoreServices } from "./storeServices";

/** The session's store services, looked up for a route build or an opener. */
export function findStoreServices(): StoreServices {
  return {
    payService: find(PayService),
    orders: find(RechargeOrderService),
    activity: find(RechargeActivityState),
    users: find(UserInfoService),
    storage: find(StorageService),
    currentCall: find(CurrentCall),
    eventLog: find(EventLogService),
  };
}

/** What the VIP page and dialog and the coin offers work with. */
export function findPurchaseServices(): PurchaseServices {
  return { users: find(UserInfoService), payService: find(PayService) };
}
