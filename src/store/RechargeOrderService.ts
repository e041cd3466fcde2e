/*
 * Caches the pay channels and reacts to the server's word on a recharge order. Initialising starts
 * the first channel load and registers the command handler, which checks the data before acting on
 * its status. A paid order updates the user, refreshes balance and channels, and reports the
 * purchase from the order stored by `setLastThirdPartyOrder`, so that call has to come before the
 * command.
 */
import { runInAction } from "mobx";
import { fetchPayChannels } from "../api/endpoints/store";
import { isJsonMap } from "../api/json/types";
import type { EventManagerService } from "../api/realtime/EventManagerService";
import { _logPurchaseForFB, logPurchaseForFlyer } from "../core/attribution/purchaseReports";
import { errorName } from "../core/logText";
import type { StorageService } from "../core/StorageService";
import { Controller } from "../framework";
import type { AttributionService } from "../core/attribution/AttributionService";
import type { StrategyService } from "../core/config/StrategyService";
import { platform } from "../platform";
import type { UserInfoService } from "../core/session";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { showRateAppDialog } from "../ui/rateApp";
import { parsePayChannelList, type PayChannelList, type ThirdPartyOrder } from "./payRecords";
import { showStoreToast } from "./purchaseFailure";
import { refreshCoinsWithLoading } from "./refreshCoinsWithLoading";

export type { PayChannelList } from "./payRecords";

export interface RechargeOrderServiceOptions {
  /** The command hub that brings "rechargeOrderStatus". */
  eventManager: EventManagerService;
  users: UserInfoService;
  storage: StorageService;
  /** Where the rate-the-app dialog after a credit opens. */
  dialogs: DialogRegistry;
  /** Where a credited purchase is reported (the ad and attribution SDKs). */
  purchaseReports: { strategy: StrategyService; attribution: AttributionService };
}

/** Order states the "rechargeOrderStatus" command reports. */
export const RechargeOrderStatus = { paid: 2, failed: 3 } as const;

/**
 * Orders paid outside the phone's store: keeps the pay-channel list and the last such order, and
 * does the client's part of the credit when the server reports one by "rechargeOrderStatus".
 */
export class RechargeOrderService extends Controller {
  /**
   * Undefined until a first load succeeds. A failed reload leaves the older list here, so
   * `channelsLoaded` must be read with it to know whether a reload is due.
   */
  payChannelList: PayChannelList | undefined;
  channelsLoaded = false;
  lastInvitationId = "";
  lastThirdPartyOrder: ThirdPartyOrder | undefined;
  readonly eventManager: EventManagerService;
  private readonly users: UserInfoService;
  private readonly storage: StorageService;
  private readonly dialogs: DialogRegistry;
  /** The latest reload of the channel list (tests wait for it before they end). */
  channelsRefresh: Promise<void> = Promise.resolve();

  private readonly reports: RechargeOrderServiceOptions["purchaseReports"];

  constructor(options: RechargeOrderServiceOptions) {
    super();
    this.eventManager = options.eventManager;
    this.users = options.users;
    this.storage = options.storage;
    this.dialogs = options.dialogs;
    this.reports = options.purchaseReports;
  }

  override onInit(): void {
    void this.refreshPayChannelCache();
    // The arrow keeps `this` bound and passes on the data alone; the command name and id are not
    // needed for a single command.
    const handler = (_command: string, _id: string, data: unknown) => this.onRechargeOrderStatus(data);
    this.bag.add(this.eventManager.registerCommandHandler("rechargeOrderStatus", handler));
  }

  refreshPayChannelCache(): Promise<void> {
    this.channelsRefresh = this.loadPayChannels();
    return this.channelsRefresh;
  }

  private async loadPayChannels(): Promise<void> {
    // Cleared before the request, so after a failure or a null reply the flag stays false and the
    // next `getPayChannels` asks the server again.
    this.channelsLoaded = false;
    let reply: Awaited<ReturnType<typeof fetchPayChannels>>;
    try {
      reply = await fetchPayChannels();
    } catch (e) {
      platform.log.warn(`RechargeOrderService: pay channels failed: ${errorName(e)}`);
      return;
    }
    // The controller may have been closed during the wait, and then nothing more is written to it.
    // A null reply keeps the earlier list.
    if (this.isClosed || reply === null) return;
    this.payChannelList = parsePayChannelList(reply);
    this.channelsLoaded = true;
  }

  async getPayChannels(): Promise<PayChannelList | undefined> {
    // A loaded list is returned without a request. After a failed reload the caller gets the older
    // list, or undefined if there never was one.
    if (!this.channelsLoaded) await this.refreshPayChannelCache();
    return this.payChannelList;
  }

  setLastThirdPartyOrder(invitationId: string, order: ThirdPartyOrder): void {
    this.lastInvitationId = invitationId;
    this.lastThirdPartyOrder = order;
  }

  onRechargeOrderStatus(data: unknown): void {
    if (!isJsonMap(data)) {
      platform.log.warn("rechargeOrderStatus: the data is not a map; skipped");
      return;
    }
    if (Object.keys(data).length === 0) return;
    const status = data.status;
    // A missing status passes this check and ends in neither branch below, while "2" and 2.5 are
    // turned away with a warning.
    if (status !== undefined && (typeof status !== "number" || !Number.isInteger(status))) {
      platform.log.warn("rechargeOrderStatus: status is not an integer; skipped");
      return;
    }
    platform.log.debug(`rechargeOrderStatus, ${JSON.stringify(data)}`);
    if (status === RechargeOrderStatus.paid) this.onPaid();
    else if (status === RechargeOrderStatus.failed) showStoreToast("pay_fail");
  }

  /**
   * The toast and the flag come first and at once; the balance, the channels and the reports are
   * started without waiting, so a slow one does not hold up the others.
   */
  private onPaid(): void {
    const user = this.users;
    showStoreToast("pay_suc");
    // This method is not itself a MobX action, so the change to the shared user state is wrapped
    // in one.
    runInAction(() => {
      user.isRecharge = true;
    });
    platform.log.debug(`recharge,rechargeOrderStatus: ${this.lastInvitationId}`);
    void refreshCoinsWithLoading(user);
    void this.refreshPayChannelCache();
    // Without a stored order there is no amount or currency to report, but the rest of the credit
    // still takes place.
    const order = this.lastThirdPartyOrder;
    if (order) {
      void _logPurchaseForFB(this.reports.strategy, order.paidAmount, order.paidCurrency);
      void logPurchaseForFlyer(this.reports.attribution, order.paidAmount, order.paidCurrency);
    }
    if (!this.storage.isRateUsDone()) void showRateAppDialog(this.storage, this.dialogs);
  }
}
