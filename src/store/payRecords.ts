import { def, defineRecord, opt, type RecordType } from "../api/json/schema";
import type { JsonMap } from "../api/json/types";
import { bool, listOf, real, text, whole } from "../api/json/valueTypes";

/** The chooser's pop-out settings of the pay-channel list (kept, not acted on). */
export const PayChannelExtra = defineRecord("PayChannelExtra", {
  isShowTppPopout: def(bool, false),
  tppPopoutType: def(whole, 0),
  chooseChannel: def(text, ""),
  tppJumpUrl: def(text, ""),
  tppPicUrl: def(text, ""),
  tppPopoutContent: opt(listOf(text)),
});
export type PayChannelExtra = RecordType<typeof PayChannelExtra>;

/**
 * One pay channel: "GP" and "IAP" are the phone's stores, "PP" the web pay channel, codes that
 * begin with "LP" local payment methods.
 */
export const PayChannel = defineRecord("PayChannel", {
  payChannel: def(text, ""),
  title: def(text, ""),
  iconUrl: def(text, ""),
  presentCoinRatio: def(whole, 0),
  promotionPresentCoinRatio: def(whole, 0),
  /** Its decimal text is the open type of the channel's pay address ("0": the app's web page). */
  jumpType: def(whole, 0),
  /** The chooser's section: 1 first, 2 second, anything else the folded third. */
  itemType: def(whole, 0),
  recommendReason: def(text, ""),
});
export type PayChannel = RecordType<typeof PayChannel>;

/** The pay-channel list reply. */
export const PayChannelList = defineRecord("PayChannelList", {
  extra: opt(PayChannelExtra),
  channelList: opt(listOf(PayChannel)),
});
export type PayChannelList = RecordType<typeof PayChannelList>;

/** An order placed through a pay channel other than the phone's stores. */
export const ThirdPartyOrder = defineRecord("ThirdPartyOrder", {
  goodsCode: def(text, ""),
  goodsName: def(text, ""),
  orderNo: def(text, ""),
  payAmount: def(real, 0),
  paidAmount: def(real, 0),
  paidCurrency: def(text, ""),
  requestUrl: def(text, ""),
  tradeNo: def(text, ""),
});
export type ThirdPartyOrder = RecordType<typeof ThirdPartyOrder>;

export const parsePayChannelList = (json: JsonMap): PayChannelList => PayChannelList.fromJson(json);
export const parseThirdPartyOrder = (json: JsonMap): ThirdPartyOrder => ThirdPartyOrder.fromJson(json);

/** The list back to JSON: a key whose value is none is left out. */
export function payChannelListToJson(list: PayChannelList): JsonMap {
  const json: JsonMap = {};
  if (list.extra) {
    const extra = PayChannelExtra.toJson(list.extra);
    if (extra.tppPopoutContent === null || extra.tppPopoutContent === undefined)
      delete extra.tppPopoutContent;
    json.extra = extra;
  }
  if (list.channelList) json.channelList = list.channelList.map((c) => PayChannel.toJson(c));
  return json;
}
