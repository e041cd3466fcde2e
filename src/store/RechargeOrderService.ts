import { isJsonMap } from "../api/json/types";
import { EventManagerService } from "../api/realtime/EventManagerService";
import { Controller, find } from "../framework";
import { platform } from "../platform";

/** Order states the "rechargeOrderStatus" command reports. */
export const RechargeOrderStatus = { paid: 2, failed: 3 } as const;

/** The channel list the store read last: the sheet's settings and the channels. */
export interface PayChannelList {
  extra: Record<string, unknown>;
  channelList: { payChannel: string }[];
}

/** Web pay orders: takes the server's "rechargeOrderStatus" reports. */
export class RechargeOrderService extends Controller {
  readonly eventManager: EventManagerService;
  lastPayChannelList: PayChannelList | undefined;

  constructor() {
    super();
    this.eventManager = find(EventManagerService);
  }

  override onInit(): void {
    const handler = (_command: string, _id: string, data: unknown) => this.onRechargeOrderStatus(data);
    this.bag.add(this.eventManager.registerCommandHandler("rechargeOrderStatus", handler));
  }

  onRechargeOrderStatus(data: unknown): void {
    if (!isJsonMap(data) || Object.keys(data).length === 0) return;
    const status = data.status;
    if (status !== RechargeOrderStatus.paid && status !== RechargeOrderStatus.failed) return;
    // Temporary scaffolding: crediting the order and its prompts come with the store.
    platform.log.debug(
      `RechargeOrderService: order ${status === RechargeOrderStatus.paid ? "paid" : "failed"}`,
    );
  }
}
