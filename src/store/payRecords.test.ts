/*
 * Checks the defaults the pay records take for missing keys and which keys their JSON carries on
 * the way back.
 */
import { expect, it } from "vitest";
import {
  parsePayChannelList,
  parseThirdPartyOrder,
  payChannelListToJson,
  ThirdPartyOrder,
} from "./payRecords";

it("reads a channel without itemType as the folded section, and a list without its keys as none", () => {
  const list = parsePayChannelList({ channelList: [{ payChannel: "LP_UPI" }] });
  expect(list.channelList?.[0]).toMatchObject({ payChannel: "LP_UPI", itemType: 0, jumpType: 0, title: "" });
  // The ?? folds null into undefined, so either form of "none" passes.
  expect(list.extra ?? undefined).toBeUndefined();
  expect(payChannelListToJson(list)).toEqual({
    channelList: [expect.objectContaining({ payChannel: "LP_UPI" })],
  });
  expect(parsePayChannelList({}).channelList ?? undefined).toBeUndefined();
});

it("reads a whole paid amount as the real, and writes every key back", () => {
  const order = parseThirdPartyOrder({ paidAmount: 5, paidCurrency: "USD", tradeNo: "T1" });
  expect(order.paidAmount).toBe(5.0);
  // The five keys the input lacked are written as well, in the order the record declares them.
  expect(Object.keys(ThirdPartyOrder.toJson(order))).toEqual([
    "goodsCode",
    "goodsName",
    "orderNo",
    "payAmount",
    "paidAmount",
    "paidCurrency",
    "requestUrl",
    "tradeNo",
  ]);
});
