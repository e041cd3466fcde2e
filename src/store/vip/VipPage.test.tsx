// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { installScriptedApi } from "../../api/http/testHarness";
import { initUserInfo, type UserInfo } from "../../api/records/user";
import { StrategyService } from "../../core/config/StrategyService";
import { UserInfoService } from "../../core/session/UserInfoService";
import { nav, put, tr } from "../../framework";
import { flush, stopUiShell, useFreshUiShell as freshUiShell } from "../../ui/uiTestShell";
import { PayService } from "../PayService";
import { vipPageRoute } from "../routes";

/**
 * The two prices cover both forms of `formatPrice`: 2.99 stays as it is, while the whole number 10
 * becomes "10.0". Only the monthly item carries the tag, so exactly one badge is expected.
 */
const WEEK = { code: "vip_week", price: 2.99, exchangeCoin: 100, validityUnit: "week" };
const MONTH = {
  code: "vip_month",
  price: 10,
  exchangeCoin: 500,
  validityUnit: "month",
  tags: "most popular",
};

let users: { user: UserInfo };
/**
 * Purchases and restores share one list, so their order is checked too.
 */
let calls: string[];

/**
 * Opens the page through its real route. The shell, the API reply and the services must be in
 * place before navigation, because opening the route builds the view and starts the goods load.
 */
async function openPage(goods: unknown[]): Promise<void> {
  freshUiShell();
  installScriptedApi().fetchSubscriptionData.mockResolvedValue(goods);
  put({ isReviewPkg: false } as StrategyService, { as: StrategyService });
  users = observable({ user: initUserInfo() }, { user: observableRef });
  put(users as unknown as UserInfoService, { as: UserInfoService });
  calls = [];
  put(
    {
      startPlatformPurchase: async (code: string) => void calls.push(`buy ${code}`),
      restorePendingPurchases: async () => void calls.push("restore"),
    } as unknown as PayService,
    { as: PayService },
  );
  nav().setRoutes([vipPageRoute]);
  // The preload is awaited so the page's code is there when the route opens; the promise of
  // `toNamed` is deliberately left alone.
  await act(async () => {
    await nav().preload("/vip_page");
    void nav().toNamed("/vip_page");
  });
  // Lets the pending load and its render finish, as the tests read the page right after
  // `openPage`.
  await flush();
}

const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * `act` applies the resulting render before the next query. A selector that matches nothing fails
 * the test.
 */
const click = (selector: string) => act(() => void fireEvent.click(document.querySelector(selector)!));
const termsTop = () => (document.querySelector('[data-part="terms"]') as HTMLElement).style.marginTop;

afterEach(async () => {
  await stopUiShell();
});

describe("the VIP page", () => {
  // Without goods there is no selected price, so the terms fall back to their fixed amount.
  it("shows 9.99 in the terms while no goods item is selected", async () => {
    await openPage([]);
    expect(text('[data-part="terms-price"]')).toBe("$9.99");
    expect(text('[data-part="title"]')).toBe("VIP");
  });

  it("follows the selection in the terms and buys the selected tile", async () => {
    await openPage([WEEK, MONTH]);
    expect(text('[data-part="terms-price"]')).toBe("$2.99");
    expect(document.querySelectorAll('[data-part="most-popular"]')).toHaveLength(1);
    click('[data-goods="vip_month"]');
    expect(text('[data-part="terms-price"]')).toBe("$10.0");
    click('[data-action="subscribe"]');
    click('[data-action="restore"]');
    expect(calls).toEqual(["buy vip_month", "restore"]);
  });

  it("shows the end date once the VIP is valid, buys nothing then, and starts the terms lower", async () => {
    await openPage([WEEK]);
    expect([text('[data-action="subscribe"]'), termsTop()]).toEqual([tr("subscribe_text"), "73px"]);
    act(
      () =>
        void runInAction(
          () => (users.user = { ...initUserInfo(), isVip: true, vipExpiryTime: "4102444800000" }),
        ),
    );
    // The expiry is midnight UTC on 1 January 2100. Shown in local time, that is still 31 December
    // 2099 west of Greenwich, so both dates are accepted.
    expect(text('[data-action="subscribe"]')).toMatch(/^Valid until 2100-1-1$|^Valid until 2099-12-31$/);
    expect(termsTop()).toBe("193px");
    // The button still takes the click, but with a valid VIP it must not start a purchase.
    click('[data-action="subscribe"]');
    expect(calls).toEqual([]);
  });
});
