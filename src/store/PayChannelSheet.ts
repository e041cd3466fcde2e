import type { GoodsInfo } from "../api/records/broadcaster";
import { put, registry } from "../framework";
import { platform } from "../platform";
import { TapThrottle } from "../ui/tapThrottle";
import { loadPayChannelView } from "./lazy";
import { PayChannelLogic, type PayChannelServices } from "./PayChannelLogic";
import { RadioGroupNotifier } from "./RadioGroupNotifier";

/** How long after opening the chosen row's radio is checked. */
export const PRESELECT_DELAY_MS = 200;

/**
 * The pay-channel chooser for one goods item. Its `PayChannelLogic` is registered under the
 * item's invitation id before the chooser decides to show; the chooser's route takes it over and
 * ends it when it closes, and a chooser that does not show ends it at once, so every opener gets
 * its own entry and choice.
 */
export class PayChannelSheet {
  readonly logic: PayChannelLogic;
  readonly continueGate = new TapThrottle();

  constructor(goods: GoodsInfo, entry: string, services: PayChannelServices) {
    this.logic = put(new PayChannelLogic(services, goods, entry), {
      tag: goods.invitationId ?? undefined,
      permanent: true,
    });
    this.logic.setGoods(goods);
    this.logic.updatePayPriceText();
  }

  /** True when the chooser is now showing; false when the caller is to buy in the phone's store. */
  async showPayChannelSheet(): Promise<boolean> {
    const logic = this.logic;
    await logic.loadPayChannels();
    const channels = logic.payChannelList?.channelList ?? [];
    const only = channels.length === 1 ? channels[0]?.payChannel : undefined;
    if (logic.isClosed || channels.length === 0 || only === "GP" || only === "IAP") {
      this.release();
      return false;
    }
    logic.radioGroup = new RadioGroupNotifier();
    let view: Awaited<ReturnType<typeof loadPayChannelView>>;
    try {
      view = await loadPayChannelView();
    } catch (e) {
      platform.log.warn(`pay channel chooser not loaded: ${String(e)}`);
      this.release();
      return false;
    }
    view.openPayChannelChooser(this);
    logic.logTrace("show", "");
    logic.afterDelay(PRESELECT_DELAY_MS, () => {
      const chosen = logic.chosenChannel;
      if (chosen) logic.radioGroup.selectValue(chosen.payChannel);
    });
    return true;
  }

  /** Ends the logic of a chooser that did not show. */
  private release(): void {
    registry().deleteInstance(this.logic);
  }
}

/** Opens the chooser for `goods`; false when the caller is to buy in the phone's store. */
export function showPayChannelSheet(
  goods: GoodsInfo,
  entry: string,
  services: PayChannelServices,
): Promise<boolean> {
  return new PayChannelSheet(goods, entry, services).showPayChannelSheet();
}
