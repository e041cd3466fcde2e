// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { emptyGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import type { UserInfoService } from "../core/session";
import { put } from "../framework";
import { flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { CoinOfferLogic } from "./CoinOfferLogic";
import { openCoinBalanceCard, openCoinStorePage } from "./CoinStore";
import type { PayService } from "./PayService";
import type { PurchaseServices } from "./storeServices";

afterEach(async () => {
  await stopUiShell();
});

const item = (g: Partial<GoodsInfo>): GoodsInfo => ({ ...emptyGoodsInfo(), isPromotion: false, ...g });
/**
 * Between them the rows cover both ways of having no tag, an empty string and a field left as the
 * empty record has it, and a row without a discount.
 */
const GOODS = [
  item({ code: "a", exchangeCoin: 60, price: 1, discount: 0.25, tags: "" }),
  item({ code: "b", exchangeCoin: 300, price: 4.99, discount: 0.29, tags: "hot" }),
  item({ code: "c", price: 9.99 }),
];

async function show(open: (services: PurchaseServices) => void) {
  freshUiShell();
  // One mock serves both refresh paths: the store page's opener calls it on the user service, the
  // balance card's effect on the registered logic.
  const refresh = vi.fn(async () => {});
  const users = { coins: 77, refreshCoins: refresh } as unknown as UserInfoService;
  const buy = vi.fn();
  // The registered offers stand in for the one the opener makes (the first put is kept).
  put({ goods: GOODS, buyStoreGoods: buy, coins: 77, refreshCoins: refresh }, { as: CoinOfferLogic });
  // The pay service can be empty because a tap ends at the stub's `buyStoreGoods` and never
  // reaches it.
  act(() => open({ users, payService: {} as PayService }));
  await flush();
  return { buy, refresh };
}

const rows = () => [...document.querySelectorAll<HTMLElement>("[data-part=coin-offers] [data-goods]")];

it.each([
  ["the balance card", openCoinBalanceCard],
  ["the coin store page", openCoinStorePage],
])("%s: the balance, a row per coin item with its badges, a tap buys it", async (_n, open) => {
  const { buy, refresh } = await show(open);
  // Exactly one refresh per opening, whether the opener or the mounted card starts it; doing it in
  // both places would fail here.
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(document.querySelector("[data-value=balance]")?.textContent).toBe("77");
  // The percent is cut, not rounded: 0.29 * 100 is 28.999999999999996 in floating point, so the
  // badge reads 28.
  expect(rows().map((r) => r.querySelector("[data-part=discount]")?.textContent ?? null)).toEqual([
    "25off",
    "28off",
    null,
  ]);
  expect(rows().map((r) => r.querySelector("[data-part=tag]")?.textContent ?? null)).toEqual([
    null,
    "hot",
    null,
  ]);
  // A whole price keeps one decimal, so 1 shows as 1.0.
  expect(rows().map((r) => r.querySelector("[data-value=price]")?.textContent)).toEqual([
    "$1.0",
    "$4.99",
    "$9.99",
  ]);
  act(() => void fireEvent.click(rows()[1]));
  expect(buy).toHaveBeenCalledWith(GOODS[1]);
});
