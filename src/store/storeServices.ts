import type { CurrentCall } from "../core/currentCall";
import type { EventLogService } from "../core/eventlog/EventLogService";
import type { UserInfoService } from "../core/session";
import type { StorageService } from "../core/StorageService";
import type { PayService } from "./PayService";
import type { RechargeActivityState } from "./RechargeActivityState";
import type { RechargeOrderService } from "./RechargeOrderService";

/**
 * The session's services the store's pages, sheets and controllers work with. Their bindings and
 * openers hand them in; each controller names the part it needs (`Pick<StoreServices, …>`).
 */
export interface StoreServices {
  readonly payService: PayService;
  readonly orders: RechargeOrderService;
  readonly activity: RechargeActivityState;
  readonly users: UserInfoService;
  readonly storage: StorageService;
  /** The call under way: the recharge sheet and the pay chooser tell it they are open. */
  readonly currentCall: CurrentCall;
  readonly eventLog: EventLogService;
}

/** The user and the purchase service: what the VIP views and the coin offers buy with. */
export type PurchaseServices = Pick<StoreServices, "users" | "payService">;
