import { Routes } from "../core/routeNames";
import { nav } from "../framework";
import { platform } from "../platform";
import { goBack } from "../ui/navigation";
import { TapThrottle, throttleTap } from "../ui/tapThrottle";
import { WebPageBridge } from "../ui/webPageBridge";

/** The pay pages' channels, in the order the page is told them. */
export const PAY_BRIDGE_CHANNELS = [
  "newTppClose",
  "openVipService",
  "newTppLogEvent",
  "recharge",
  "rechargeSource",
] as const;

/** "recharge" calls closer together than this open one sheet, whichever pages they came from. */
export const RECHARGE_GATE_MS = 1000;

/** The source a "recharge" without an earlier "rechargeSource" opens the sheet with. */
export const DEFAULT_WEB_RECHARGE_SOURCE = "h5";

export interface PayJsBridgeOptions {
  /** Opens the recharge sheet for a source. */
  showRechargeSheet: (source: string) => void;
  /** The customer service account of the signed-in session's switches; none or "" opens nothing. */
  serviceAccountId: () => string | undefined;
}

/**
 * The web pay pages' bridge, one for the whole run: the pages set the recharge source, open the
 * recharge sheet, close themselves, open the customer service chat and log through it.
 */
export class PayJsBridge extends WebPageBridge {
  readonly channelNames: readonly string[] = PAY_BRIDGE_CHANNELS;
  /** The source tag a page last sent through "rechargeSource"; a later page still uses it. */
  lastRechargeSource: string | undefined;
  readonly rechargeGate = new TapThrottle();

  private readonly showRechargeSheet: (source: string) => void;
  private readonly serviceAccountId: () => string | undefined;

  constructor(options: PayJsBridgeOptions) {
    super();
    this.showRechargeSheet = options.showRechargeSheet;
    this.serviceAccountId = options.serviceAccountId;
  }

  onChannelMessage(channel: string, message: string): void {
    switch (channel) {
      case "rechargeSource":
        this.onRechargeSource(message);
        return;
      case "recharge":
        throttleTap(
          this.rechargeGate,
          () => this.showRechargeSheet(this.lastRechargeSource ?? DEFAULT_WEB_RECHARGE_SOURCE),
          RECHARGE_GATE_MS,
        );
        return;
      case "openVipService":
        this.openCustomerService();
        return;
      case "newTppClose":
        goBack();
        return;
      default:
        // "newTppLogEvent" only logs, as every channel's message already is.
        return;
    }
  }

  private onRechargeSource(message: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      platform.log.warn("rechargeSource: the message is not JSON; ignored");
      return;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      platform.log.warn("rechargeSource: the message is not a JSON object; ignored");
      return;
    }
    const data = (parsed as Record<string, unknown>).data;
    if (data !== undefined && typeof data !== "string") {
      platform.log.warn("rechargeSource: data is not a text; ignored");
      return;
    }
    this.lastRechargeSource = data;
  }

  private openCustomerService(): void {
    const id = this.serviceAccountId();
    if (id === undefined || id === "") return;
    void nav().toNamed(Routes.imChat2, { arguments: { toUserId: id } });
  }
}
