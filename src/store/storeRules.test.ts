/*
 * Checks the store's pure rules against tables of inputs and expected results, with no shell or
 * services to set up. Times are in milliseconds, and a discount is a fraction that becomes a whole
 * percent. The goods order is compared by code alone.
 */
import { describe, expect, it } from "vitest";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { discountPercent, formatCountdown, formatPrice, orderGoods, surplusMs } from "./storeRules";

const HOUR = 3_600_000;

describe("formatCountdown", () => {
  // Part seconds are dropped, negative times show as zero, and hours run past 24 without turning
  // into days.
  it.each([
    [0, "00:00:00"],
    [-5000, "00:00:00"],
    [0.5, "00:00:00"],
    [999, "00:00:00"],
    [59_999, "00:00:59"],
    [HOUR + 2 * 60_000 + 3000, "01:02:03"],
    [6 * HOUR - 1000, "05:59:59"],
    [10 * HOUR, "10:00:00"],
    [12 * HOUR, "12:00:00"],
    [123 * HOUR, "123:00:00"],
  ])("%d ms → %s", (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe("prices and discounts", () => {
  it.each([
    [4.99, "4.99"],
    [5, "5.0"],
    [0, "0.0"],
    [undefined, "0.0"],
    [19.9, "19.9"],
  ])("price %s prints %s", (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  // The percent is cut, not rounded: 0.29 * 100 is 28.999999999999996 in floating point, so it
  // shows 28. A zero discount gives undefined, the same as an absent one.
  it.each([
    [0.15, 15],
    [0.25, 25],
    [0.29, 28],
    [0.57, 56],
    [0, undefined],
    [undefined, undefined],
  ])("discount %s shows %s", (discount, percent) => {
    expect(discountPercent(discount)).toBe(percent);
  });

  // Text that only starts with digits reads as 0, not as its leading number, while a negative
  // value is kept.
  it.each([
    ["3600000", HOUR],
    [undefined, 0],
    ["", 0],
    ["12ab", 0],
    ["-1000", -1000],
  ])("surplusMillisecond %s reads %d", (text, ms) => {
    expect(surplusMs(text)).toBe(ms);
  });
});

describe("the goods order by entry", () => {
  const item = (code: string, validity?: number): GoodsInfo => ({ ...emptyGoodsInfo(), code, validity });
  const A = item("A");
  const B = item("B");
  const S = item("S", 1);
  // S is the item with a validity. The coin store moves it to the front; the sheet moves it up to
  // second place, but leaves it first when the reply already has it there.
  it.each([
    ["the coin store", "user_center", [A, B, S], ["S", "A", "B"]],
    ["the sheet", "im_gift", [A, B, S], ["A", "S", "B"]],
    ["the coin store, S first", "user_center", [S, A, B], ["S", "A", "B"]],
    ["the sheet, S first", "oncall", [S, A, B], ["S", "A", "B"]],
    ["the sheet, one coin item", "flash", [A, S], ["A", "S"]],
  ])("%s: %s", (_name, entry, reply, codes) => {
    expect(orderGoods(reply, entry).map((g) => g.code)).toEqual(codes);
  });
});
