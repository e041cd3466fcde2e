import { defineRecord, def, opt, type RecordType } from "../json/schema";
import type { JsonMap } from "../json/types";
import { bool, real, text, whole } from "../json/valueTypes";
import {
  or,
  strictBool,
  strictInt,
  strictReal,
  strictRecord,
  strictText,
  strictTextList,
  type StrictOf,
} from "./strict";

const liveStreamerFields = {
  userId: or(strictText, ""),
  nickname: or(strictText, ""),
  avatar: or(strictText, ""),
  avatarMapPath: or(strictText, ""),
  gender: or(strictInt, 1),
  age: or(strictInt, 18),
  country: or(strictText, ""),
  status: or(strictText, ""),
  callCoins: or(strictInt, 0),
  unit: or(strictText, ""),
  videoMapPaths: or(strictTextList, []),
  followNum: or(strictInt, 0),
  serviceStartTime: or(strictText, ""),
  serviceEndTime: or(strictText, ""),
  isMultiple: or(strictBool, false),
  applicableTags: or(strictTextList, []),
  activityTagUrl: or(strictText, ""),
};

/** One broadcaster card of the wall and of the followed list. */
export type LiveStreamer = StrictOf<typeof liveStreamerFields>;

const liveStreamerReader = strictRecord("LiveStreamer", liveStreamerFields, {
  readOrder: [
    "userId",
    "nickname",
    "avatar",
    "activityTagUrl",
    "avatarMapPath",
    "gender",
    "age",
    "country",
    "status",
    "callCoins",
    "unit",
    "videoMapPaths",
    "followNum",
    "serviceStartTime",
    "serviceEndTime",
    "isMultiple",
    "applicableTags",
  ],
  writeOrder: [
    "userId",
    "nickname",
    "avatar",
    "avatarMapPath",
    "gender",
    "age",
    "country",
    "status",
    "activityTagUrl",
    "callCoins",
    "unit",
    "videoMapPaths",
    "followNum",
    "serviceStartTime",
    "serviceEndTime",
    "isMultiple",
    "applicableTags",
  ],
});

/** Reads a card strictly: a missing key takes its fallback, a value of another JSON type throws. */
export function liveStreamerFromJson(json: unknown): LiveStreamer {
  return liveStreamerReader.fromJson(json);
}

/** The card's JSON form, as the list cache stores it; the reader gives the same card back. */
export function broadcasterCardToJson(card: LiveStreamer): JsonMap {
  return liveStreamerReader.toJson(card);
}

const bannerInfoFields = {
  bizType: or(strictText, ""),
  isFirstLottery: or(strictBool, false),
  jumpUrl: or(strictText, ""),
  pic: or(strictText, ""),
  type: or(strictInt, 0),
};

/** One activity banner or pop-up of the home page. */
export type BannerInfo = StrictOf<typeof bannerInfoFields>;

const bannerInfoReader = strictRecord("BannerInfo", bannerInfoFields);

export function bannerInfoFromJson(json: unknown): BannerInfo {
  return bannerInfoReader.fromJson(json);
}

export function bannerInfoToJson(banner: BannerInfo): JsonMap {
  return bannerInfoReader.toJson(banner);
}

const goodsInfoReader = strictRecord("GoodsInfo", {
  goodsId: strictText,
  code: strictText,
  icon: strictText,
  type: strictText,
  discount: strictReal,
  originalPrice: strictReal,
  price: strictReal,
  exchangeCoin: strictInt,
  originalPriceRupee: strictReal,
  localPaymentPriceRupee: strictReal,
  priceRupee: strictReal,
  isPromotion: or(strictBool, false),
  capableRechargeNum: strictInt,
  extraCoin: strictInt,
  extraCoinPercent: strictInt,
  invitationId: strictText,
  tags: strictText,
  originalCode: strictText,
  rechargeNum: strictInt,
  remainMilliseconds: strictText,
  surplusMillisecond: strictText,
  validity: strictInt,
  validityUnit: strictText,
  activityName: strictText,
  activityPic: strictText,
  activitySmallPic: strictText,
  thirdpartyCoinPercent: strictInt,
});

/** One goods item of the coin and VIP store; every field may be absent (an empty item has none). */
export type GoodsInfo = Omit<ReturnType<typeof goodsInfoReader.fromJson>, "isPromotion"> & {
  isPromotion: boolean | undefined;
};

/** Reads a goods item strictly; a missing `isPromotion` reads false, other missing keys stay absent. */
export function parseGoodsInfo(json: unknown): GoodsInfo {
  return goodsInfoReader.fromJson(json);
}

export function goodsInfoToJson(goods: GoodsInfo): JsonMap {
  // An empty item's absent `isPromotion` is written as null like every other absent field.
  return goodsInfoReader.toJson(goods as ReturnType<typeof goodsInfoReader.fromJson>);
}

/** A goods item with every field absent. */
export function emptyGoodsInfo(): GoodsInfo {
  const goods: Record<string, undefined> = {};
  for (const key of goodsInfoReader.keys) goods[key] = undefined;
  return goods as unknown as GoodsInfo;
}

/** A second goods record with local-pay prices, kept for the registry. */
export const GoodsEntity = defineRecord("GoodsEntity", {
  goodsId: opt(text),
  code: opt(text),
  icon: opt(text),
  type: opt(text),
  tags: opt(text),
  discount: opt(real),
  originalPrice: opt(real),
  price: opt(real),
  exchangeCoin: opt(whole),
  originalPriceRupee: opt(real),
  priceRupee: opt(real),
  localPaymentPriceRupee: opt(real),
  isPromotion: opt(bool),
  localPayOriginalPrice: opt(whole),
  localPayPrice: opt(whole),
  surplusMillisecond: opt(text),
});
export type GoodsEntity = RecordType<typeof GoodsEntity>;

/** One recharge order. */
export const OrderInfo = defineRecord("OrderInfo", {
  goodsCode: def(text, ""),
  goodsName: def(text, ""),
  orderNo: def(text, ""),
  payAmount: def(real, 0.0),
  paidAmount: def(real, 0.0),
  paidCurrency: def(text, ""),
});
export type OrderInfo = RecordType<typeof OrderInfo>;

export function parseOrderInfo(json: JsonMap): OrderInfo {
  return OrderInfo.fromJson(json);
}

export function orderInfoToJson(order: OrderInfo): JsonMap {
  return OrderInfo.toJson(order);
}
