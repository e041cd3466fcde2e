// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { emptyGoodsInfo, parseGoodsInfo } from "../../api/records/broadcaster";
import { dialogLayer, nav } from "../../framework";
import { flush, stopUiShell, useFreshUiShell } from "../../ui/uiTestShell";
import {
  COINS_PRESENTED_TAG,
  PROMOTION_ROUTE,
  SPECIAL_OFFER_ROUTE,
  type PromotionLogic,
} from "../PromotionLogic";
import { promotionDialogViews } from "./PromotionDialogs";
import { discountBadgeText, offerPrice, remainingBadgeText } from "./promotionTexts";

// Runs after a failing test too, so a shell with a dialog still open does not reach the next test.
afterEach(async () => {
  await stopUiShell();
});

describe("the dialogs' texts", () => {
  it.each([
    [4.99, "0", "4.99"],
    [5, "0", "5.0"],
    [undefined, "0", "0"],
    [undefined, "0.0", "0.0"],
    [0.1, "0.0", "0.1"],
  ] as const)("price %s prints as %s when absent: %s", (value, absent, text) => {
    // A whole number gains a decimal, 5 giving "5.0", while the absent text is printed exactly as
    // passed.
    expect(offerPrice(value, absent)).toBe(text);
  });

  // Halves round away from zero: 0.155 is 15.5 percent and shows 16, and -0.155 shows -16 where
  // Math.round would give -15. 0.29 times 100 falls just below 29 in floating point, so cutting
  // off the fraction would show 28.
  it.each([
    [0.25, "25"],
    [0.155, "16"],
    [0.29, "29"],
    [0.005, "1"],
    [undefined, "0"],
    [-0.155, "-16"],
  ])("a discount of %s shows %s above OFF", (discount, percent) => {
    expect(discountBadgeText(discount)).toBe(`${percent}%\nOFF`);
  });

  it.each([
    [1, undefined],
    [2, "2 more changes"],
    [5, "5 more changes"],
  ])("%s purchases left give the badge %s", (remaining, text) => {
    expect(remainingBadgeText(remaining)).toBe(text);
  });
});

/** Just what the dialogs read of the controller, and the buy actions they call. */
function fakeLogic(over: Partial<PromotionLogic> = {}) {
  // `over` is spread last, so a test replaces just the fields it is about. The buy actions do
  // nothing but count, which shows that a tap reached them.
  const calls = { special: 0, limited: 0 };
  const logic = {
    specialOffer: emptyGoodsInfo(),
    specialRemaining: 1,
    specialCountdownText: "01:00:00",
    limitedOffer: undefined,
    limitedCountdownText: "00:30:00",
    presentedCoins: 50,
    buySpecialOffer: async () => void (calls.special += 1),
    buyLimitedOffer: async () => void (calls.limited += 1),
    ...over,
  } as PromotionLogic;
  return { logic, calls };
}

/**
 * Gives undefined when nothing matches, which is how a test states that a part is not drawn.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * act makes React apply the resulting updates before the next expectation reads the document.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));

describe("the special offer dialog", () => {
  it.each([
    [
      "an original price equal to the price shows one price",
      { price: 4.99, originalPrice: 4.99 },
      "$4.99",
      undefined,
    ],
    ["a higher original price shows struck through", { price: 4.99, originalPrice: 9.99 }, "$4.99", "$9.99"],
    ["no price shows $0.0", { originalPrice: 2 }, "$0.0", "$2.0"],
  ])("%s", async (_name, prices, price, original) => {
    useFreshUiShell();
    const { logic } = fakeLogic({ specialOffer: parseGoodsInfo(prices) });
    // The opener's promise is not awaited, since it resolves with the dialog's closing and these
    // cases never close it; flush gives the route time to draw.
    void act(() => void promotionDialogViews.openSpecialOffer(logic));
    await flush();
    expect(text('[data-part="price"]')).toBe(price);
    expect(text('[data-part="original-price"]')).toBe(original);
  });

  it("shows the corner badge from two purchases left, read when it is built", async () => {
    useFreshUiShell();
    // Two is the smallest count that gives a badge; the fake's default of 1 draws none.
    const { logic } = fakeLogic({ specialRemaining: 2 });
    void act(() => void promotionDialogViews.openSpecialOffer(logic));
    await flush();
    expect(text('[data-part="corner-badge"]')).toBe("2 more changes");
  });

  it("buys once from a tap on the pill, and a barrier tap closes it as the close icon does", async () => {
    useFreshUiShell();
    const { logic, calls } = fakeLogic();
    let closed = 0;
    // Counts the opener's promise resolving, so the barrier tap has to complete the opener as well
    // as remove the route.
    void act(() => void promotionDialogViews.openSpecialOffer(logic).then(() => (closed += 1)));
    await flush();
    // The press handler sits on the purchase bar around the price, so this click counts by
    // bubbling up to it.
    click(document.querySelector('[data-part="price"]')!);
    expect(calls.special).toBe(1);
    // Buying leaves the dialog open; the barrier click below is what closes it.
    expect(nav().top?.name).toBe(SPECIAL_OFFER_ROUTE);
    click(document.querySelector(".route-barrier")!);
    await flush();
    expect([closed, nav().top?.name]).toEqual([1, "/base"]);
  });
});

describe("the limited offer and coins presented dialogs", () => {
  // The special offer prints the same missing price as "$0.0"; this dialog passes "0" as its
  // absent text. The discount of 0.155 shows as 16.
  it("prints an absent price as $0 and rounds the badge", async () => {
    useFreshUiShell();
    const { logic, calls } = fakeLogic({
      limitedOffer: parseGoodsInfo({ discount: 0.155, exchangeCoin: 800 }),
    });
    void act(() => void promotionDialogViews.openPromotion(logic));
    await flush();
    expect(nav().top?.name).toBe(PROMOTION_ROUTE);
    expect(text('[data-dialog="limited-offer"] [data-part="price"] span')).toBe("$0");
    expect(text('[data-part="corner-badge"]')).toBe("16%\nOFF");
    click(document.querySelector('[data-part="price"]')!);
    expect(calls.limited).toBe(1);
  });

  it("redraws the coins while open and runs its dismiss callback once when claimed", async () => {
    useFreshUiShell();
    // The dialog reads no other field of the logic, so an observable holding this one is enough to
    // make it redraw.
    const observed = observable({ presentedCoins: 50 }) as PromotionLogic;
    let dismissed = 0;
    act(() => promotionDialogViews.showCoinsPresented(observed, () => void (dismissed += 1)));
    expect(text('[data-dialog="coins-presented"] [data-part="coins"]')).toBe("50");
    act(() => void runInAction(() => (observed.presentedCoins = 70)));
    expect(text('[data-dialog="coins-presented"] [data-part="coins"]')).toBe("70");
    click(document.querySelector('[data-part="claim"]')!);
    // Claim calls dismissDialog, which takes the tagged dialog off the layer and runs the callback
    // given at opening. The logic has no claim action to call here.
    expect([dismissed, dialogLayer().isShowing(COINS_PRESENTED_TAG)]).toEqual([1, false]);
  });
});
