/*
 * Checks how card, banner, goods and order records are read from JSON and written back. Cards,
 * banners and `GoodsInfo` go through strict readers, where a value of another JSON type throws;
 * orders and `GoodsEntity` go through the lenient schema, which converts what it can and logs the
 * rest. The fake logger is shared by both groups, so the tests can tell a thrown error from a
 * logged one. Key order is checked through `Object.keys`, since `toEqual` on objects ignores it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort, type FakeLoggerPort } from "../../platform/logger/logger.fake";
import {
  bannerInfoFromJson,
  bannerInfoToJson,
  broadcasterCardToJson,
  emptyGoodsInfo,
  GoodsEntity,
  goodsInfoToJson,
  liveStreamerFromJson,
  orderInfoToJson,
  parseGoodsInfo,
  parseOrderInfo,
} from "./broadcaster";
import { JsonReadError } from "./strict";

let log: FakeLoggerPort;

// A fresh logger for each test, because the assertions count lines from zero.
beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
});

describe("LiveStreamer", () => {
  it("reads an empty map to its fallbacks", () => {
    expect(liveStreamerFromJson({})).toEqual({
      userId: "",
      nickname: "",
      avatar: "",
      activityTagUrl: "",
      avatarMapPath: "",
      gender: 1,
      age: 18,
      country: "",
      status: "",
      callCoins: 0,
      unit: "",
      videoMapPaths: [],
      followNum: 0,
      serviceStartTime: "",
      serviceEndTime: "",
      isMultiple: false,
      applicableTags: [],
    });
  });

  it.each([
    ["a real age", { age: 25.5 }, /LiveStreamer\.age: expected a JSON integer, got real/],
    ["a numeric userId", { userId: 12 }, /LiveStreamer\.userId: expected a JSON text, got integer/],
    ["a text gender", { gender: "2" }, /gender/],
    ["a bool given as 1", { isMultiple: 1 }, /isMultiple/],
    ["a text instead of a list", { videoMapPaths: "a.mp4" }, /videoMapPaths/],
    ["a list with a number", { applicableTags: ["a", 3] }, /applicableTags\[1\]/],
    ["a list instead of an object", [1], /LiveStreamer: expected a JSON object/],
  ])("fails the read on %s", (_label, json, message) => {
    expect(() => liveStreamerFromJson(json)).toThrow(JsonReadError);
    // The read runs a second time because one `toThrow` checks the error class and the other its
    // text, which must name the record and the field.
    expect(() => liveStreamerFromJson(json)).toThrow(message);
    // A strict failure reaches the caller only as the exception; nothing is logged on the way.
    expect(log.lines).toEqual([]);
  });

  it("fails on the first wrong key in the reader's order", () => {
    // Both keys are wrong, and `avatarMapPath` comes first in the input as well as in the field
    // declarations. The error still names `activityTagUrl`, which proves that the explicit
    // `readOrder` decides what is checked first.
    expect(() => liveStreamerFromJson({ avatarMapPath: 1, activityTagUrl: 2 })).toThrow(/activityTagUrl/);
  });

  it("reads back the card it wrote, activityTagUrl included, in the writer's key order", () => {
    const card = liveStreamerFromJson({
      userId: "b1",
      nickname: "Mia",
      status: "Online",
      callCoins: 60,
      videoMapPaths: ["v.mp4"],
      activityTagUrl: "https://tag",
      applicableTags: ["new"],
      extra: "ignored",
    });
    const json = broadcasterCardToJson(card);
    // The unknown key `extra` is gone, and `activityTagUrl` sits after `status`, where
    // `writeOrder` puts it rather than where the reader takes it.
    expect(Object.keys(json)).toEqual([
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
    ]);
    // Going through real JSON text shows that the card survives being stored as text. It can come
    // back equal because each field has a fallback, so no field is left undefined and turned into
    // null.
    expect(liveStreamerFromJson(JSON.parse(JSON.stringify(json)))).toEqual(card);
  });
});

describe("BannerInfo", () => {
  it("reads an empty map to its fallbacks and writes it in key order", () => {
    const banner = bannerInfoFromJson({});
    expect(bannerInfoToJson(banner)).toEqual({
      bizType: "",
      isFirstLottery: false,
      jumpUrl: "",
      pic: "",
      type: 0,
    });
  });

  it("fails the read on a text type", () => {
    expect(() => bannerInfoFromJson({ type: "1" })).toThrow(/BannerInfo\.type/);
  });
});

describe("GoodsInfo", () => {
  it("accepts a real or a whole number for a price, and keeps a missing one absent", () => {
    expect(parseGoodsInfo({ price: 9.99 }).price).toBe(9.99);
    // Decoded JSON cannot tell 10 from 10.0, so a whole number passes for a real.
    expect(parseGoodsInfo({ price: 10 }).price).toBe(10);
    const goods = parseGoodsInfo({});
    // `price` has no fallback and stays undefined, so a caller can tell a missing price from a
    // price of 0. `isPromotion` is the one goods field with a fallback.
    expect(goods.price).toBeUndefined();
    expect(goods.isPromotion).toBe(false);
  });

  it.each([
    ["a text price", { price: "9.99" }, /price/],
    ["a real exchangeCoin", { exchangeCoin: 10.5 }, /exchangeCoin/],
    ["a numeric code", { code: 1 }, /code/],
    ["a text isPromotion", { isPromotion: "true" }, /isPromotion/],
  ])("fails the read on %s", (_label, json, message) => {
    expect(() => parseGoodsInfo(json)).toThrow(message);
  });

  it("writes all 27 keys in order, absent values as null", () => {
    const json = goodsInfoToJson(parseGoodsInfo({ goodsId: "g1", price: 0.99, exchangeCoin: 100 }));
    // This reader is given no explicit orders, so the written order is that of the field
    // declarations; moving a field there changes this list.
    expect(Object.keys(json)).toEqual([
      "goodsId",
      "code",
      "icon",
      "type",
      "discount",
      "originalPrice",
      "price",
      "exchangeCoin",
      "originalPriceRupee",
      "localPaymentPriceRupee",
      "priceRupee",
      "isPromotion",
      "capableRechargeNum",
      "extraCoin",
      "extraCoinPercent",
      "invitationId",
      "tags",
      "originalCode",
      "rechargeNum",
      "remainMilliseconds",
      "surplusMillisecond",
      "validity",
      "validityUnit",
      "activityName",
      "activityPic",
      "activitySmallPic",
      "thirdpartyCoinPercent",
    ]);
    // `code` was not in the input and is written as null, while `isPromotion` was filled with
    // false during the read and so is written as false.
    expect(json).toMatchObject({
      goodsId: "g1",
      price: 0.99,
      exchangeCoin: 100,
      isPromotion: false,
      code: null,
    });
  });

  it("makes an empty item with every field absent", () => {
    const goods = emptyGoodsInfo();
    // The empty item is built from the reader's key list without a read, so even `isPromotion` has
    // no fallback here. The keys do exist with undefined values, which is why the count below is
    // still 27.
    expect(Object.values(goods).every((v) => v === undefined)).toBe(true);
    expect(Object.keys(goods)).toHaveLength(27);
    expect(goodsInfoToJson(goods).isPromotion).toBeNull();
  });
});

describe("converter store records", () => {
  it("reads an empty order to empty texts and 0.0 amounts, and a text amount as a real", () => {
    expect(orderInfoToJson(parseOrderInfo({}))).toEqual({
      goodsCode: "",
      goodsName: "",
      orderNo: "",
      payAmount: 0,
      paidAmount: 0,
      paidCurrency: "",
    });
    // The strict goods reader refuses the same text "9.99" as a price; the lenient order reader
    // turns it into a number.
    expect(parseOrderInfo({ payAmount: "9.99" }).payAmount).toBe(9.99);
  });

  it("reads an order leniently: a bad amount keeps its default and logs one line", () => {
    expect(parseOrderInfo({ paidAmount: "free", orderNo: 77 })).toMatchObject({
      paidAmount: 0,
      orderNo: "77",
    });
    // Two values have the wrong type but only one line is logged: 77 converts to "77" silently,
    // while "free" cannot become a number and falls back to 0.
    expect(log.lines).toHaveLength(1);
  });

  it("writes GoodsEntity with priceRupee before localPaymentPriceRupee", () => {
    const keys = Object.keys(GoodsEntity.toJson(GoodsEntity.fromJson({ price: "1.5" })));
    // `GoodsInfo` has these two keys the other way round, so the two records cannot share one key
    // order.
    expect(keys.indexOf("priceRupee")).toBe(keys.indexOf("localPaymentPriceRupee") - 1);
    // Only `price` was given, yet all 16 keys are written: absent optional fields keep their place
    // in the output.
    expect(keys).toHaveLength(16);
    // The number 1 passes for true here, whereas the strict card reader rejects it for
    // `isMultiple`.
    expect(GoodsEntity.fromJson({ price: "1.5", isPromotion: 1 })).toMatchObject({
      price: 1.5,
      isPromotion: true,
    });
  });
});
