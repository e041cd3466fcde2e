/*
 * Runs the VIP rules, the controller and the view around it against fake ports, a scripted API and
 * a purchase service that only records. Tests that build a view or controller call `start` first,
 * since `services()` takes the user and purchase services from the registry it fills. Creating a
 * view sets off the goods load, so a test that needs another reply scripts it between `start` and
 * the view. The load is asynchronous: tests wait for `viewState` or `goods` before they select or
 * buy.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { initUserInfo, type UserInfo } from "../../api/records/user";
import { StrategyService } from "../../core/config/StrategyService";
import { UserInfoService } from "../../core/session/UserInfoService";
import {
  dialogLayer,
  find,
  isRegistered,
  put,
  registry,
  tr,
  useFreshDialogLayer as freshDialogLayer,
  useFreshRegistry as freshRegistry,
} from "../../framework";
import { installScriptedApi, type ScriptedApi } from "../../api/http/testHarness";
import { installFakePorts } from "../../platform/fake";
import { ViewState } from "../../ui/ViewState";
import { PayService } from "../PayService";
import { FALLBACK_VIP_CODE, VipLogic } from "./VipLogic";
import { isVipValid, vipBenefits, VipLogicTag } from "./vipRules";
import { VipSubscribeView } from "./VipSubscribeView";

let api: ScriptedApi;

/**
 * Months count from 0, so this is 10 January 2026, midnight UTC. The fake clock stands at it, and
 * expiry times are written as offsets from it.
 */
const NOW = Date.UTC(2026, 0, 10);
const WEEK = { code: "vip_week", price: 2.99, exchangeCoin: 100, validityUnit: "week", tags: "" };

/**
 * The object registered as the user service. Tests change the VIP state by assigning `users.user`;
 * `isVipActive` is a separate field that does not follow it.
 */
let users: { user: UserInfo; isVipActive: boolean };
/**
 * One entry per purchase call, each the full argument list in call order.
 */
let bought: unknown[][];

/**
 * Rebuilds everything a view needs. The fresh registry has to come before the `put` calls, or the
 * services would land in the registry being replaced. The goods reply is one weekly subscription
 * unless a test scripts another.
 */
function start(options: { review?: boolean; platform?: "android" | "ios" } = {}): void {
  const ports = installFakePorts();
  ports.clock.set(NOW);
  freshRegistry();
  freshDialogLayer();
  api = installScriptedApi();
  api.fetchSubscriptionData.mockResolvedValue([WEEK]);
  put({ isReviewPkg: options.review ?? false } as StrategyService, { as: StrategyService });
  // With `observableRef` only the replacement of the whole user record is tracked. A test must
  // assign a new record; editing a field of the current one would notify no observer.
  users = observable({ user: initUserInfo(), isVipActive: false }, { user: observableRef });
  put(users as unknown as UserInfoService, { as: UserInfoService });
  bought = [];
  put(
    {
      // Keeps the arguments as they came, so an absent invitation id still shows as `undefined` in
      // fourth place.
      startPlatformPurchase: async (...args: unknown[]) => {
        bought.push(args);
      },
    } as unknown as PayService,
    { as: PayService },
  );
}

/** The registered user and purchase services, as a binding hands them in. */
const services = () => ({ users: find(UserInfoService), payService: find(PayService) });

/**
 * Builds a new record on each call, which makes assigning it to `users.user` a tracked change. The
 * expiry is text holding epoch milliseconds.
 */
const vipUser = (isVip: boolean, vipExpiryTime?: string): UserInfo => ({
  ...initUserInfo(),
  isVip,
  vipExpiryTime,
});

// Also runs when a test fails before its own `close`, so its registrations and toasts do not reach
// the next one.
afterEach(() => {
  freshRegistry();
  freshDialogLayer();
});

describe("benefits and validity", () => {
  it.each([
    ["the discount-only view", true, false, ["vip_call_price_off"]],
    [
      "the full view",
      false,
      false,
      ["vip_get_coins_per_mon", "vip_call_price_off", "vip_chat_is_unlimited", "vip_unique_badge"],
    ],
    [
      "the full view in review mode",
      false,
      true,
      ["vip_get_coins_per_mon", "vip_chat_is_unlimited", "vip_unique_badge"],
    ],
  ])("%s shows its benefits", (_name, onlyDiscount, review, keys) => {
    // Compares text keys, not translated texts, so the order is checked and the language does not
    // matter.
    expect(vipBenefits(onlyDiscount, review).map((b) => b.textKey)).toEqual(keys);
  });

  // Validity needs both the flag and an end strictly ahead: NOW + 1 passes, NOW itself does not. A
  // missing or non-numeric end counts as not valid.
  it.each([
    ["ending ahead is valid", true, String(NOW + 1), true],
    ["ended is not", true, String(NOW - 1), false],
    ["ending now is not", true, String(NOW), false],
    ["ahead without isVip is not", false, String(NOW + 1), false],
    ["without an end is not", true, undefined, false],
    ["with an end that is no whole number is not", true, "soon", false],
  ])("a VIP %s", (_name, isVip, expiry, valid) => {
    expect(isVipValid(vipUser(isVip, expiry), NOW)).toBe(valid);
  });
});

describe("the VIP view and its controller", () => {
  // Two views share one controller, yet each starts a load, hence two requests for a single
  // registration.
  it("registers the controller under its tag and reuses it while registered, reloading for each view", async () => {
    start();
    const route = { ownerId: "vip-dialog" };
    // `runOwned` ties the controller made inside it to the route, which is why `deleteOwned` can
    // remove it at the end.
    const first = registry().runOwned(route, () => new VipSubscribeView(services(), true));
    expect(isRegistered(VipLogic, VipLogicTag.onlyDiscount)).toBe(true);
    const second = new VipSubscribeView(services(), true);
    expect(second.logic).toBe(first.logic);
    await vi.waitFor(() => expect(first.logic.viewState).toBe(ViewState.done));
    expect(api.fetchSubscriptionData).toHaveBeenCalledTimes(2);
    expect(api.fetchSubscriptionData).toHaveBeenCalledWith({ payChannel: "GP" });
    second.close();
    first.close();
    registry().deleteOwned(route);
    expect(isRegistered(VipLogic, VipLogicTag.onlyDiscount)).toBe(false);
  });

  // An empty reply leaves `selectedGoods` undefined, so `buyVip` shows the toast and returns
  // before it reaches the purchase service.
  it("leaves an empty reply without a selection, and subscribing then asks to select", async () => {
    start();
    api.fetchSubscriptionData.mockResolvedValue([]);
    const view = new VipSubscribeView(services());
    await vi.waitFor(() => expect(view.logic.viewState).toBe(ViewState.empty));
    expect(view.logic.selectedGoods).toBeUndefined();
    await view.logic.buyVip();
    expect(dialogLayer().currentToast?.text).toBe(tr("select_good"));
    expect(bought).toEqual([]);
    view.close();
  });

  // A failed request is scripted as a null reply, not as a rejection. Either way the view must
  // settle on empty and not stay at loading.
  it.each([
    ["not a list", { code: "x" }],
    ["a failed request", null],
  ])("takes a reply that is %s as none", async (_name, reply) => {
    start();
    api.fetchSubscriptionData.mockResolvedValue(reply);
    const view = new VipSubscribeView(services());
    await vi.waitFor(() => expect(view.logic.viewState).toBe(ViewState.empty));
    view.close();
  });

  // The expected arguments are goods code, source, the constant `true` and invitation id. The
  // source depends on `onlyDiscount`, and an item without a code is bought under the fallback
  // code.
  it.each([
    ["the discount-only view", true, WEEK, ["vip_week", "subscribe_dialog", true, undefined]],
    ["the full view", false, { ...WEEK, invitationId: "inv" }, ["vip_week", "subscribe_detail", true, "inv"]],
    ["an item without a code", false, { price: 1 }, [FALLBACK_VIP_CODE, "subscribe_detail", true, undefined]],
  ])("%s buys the selected subscription", async (_name, onlyDiscount, item, args) => {
    start();
    // The second item proves that the first one is preselected: any other choice would buy
    // "vip_month".
    api.fetchSubscriptionData.mockResolvedValue([item, { ...WEEK, code: "vip_month" }]);
    const view = new VipSubscribeView(services(), onlyDiscount);
    await vi.waitFor(() => expect(view.logic.viewState).toBe(ViewState.done));
    await view.logic.buyVip();
    expect(bought).toEqual([args]);
    view.close();
  });

  // The index counts the parsed goods, not the reply. The middle item is dropped for its textual
  // price, so "vip_month", third in the reply, is at index 1.
  it("selects a tapped tile, and skips an item that is no goods record", async () => {
    start();
    api.fetchSubscriptionData.mockResolvedValue([WEEK, { price: "free" }, { ...WEEK, code: "vip_month" }]);
    const view = new VipSubscribeView(services());
    await vi.waitFor(() => expect(view.logic.goods).toHaveLength(2));
    view.logic.selectGoods(1);
    expect([view.logic.selectedIndex, view.logic.selectedGoods?.code]).toEqual([1, "vip_month"]);
    view.close();
  });

  it("follows the user: a VIP bought shows as valid at once, and a valid VIP shows no goods", async () => {
    start();
    const view = new VipSubscribeView(services());
    await vi.waitFor(() => expect(view.logic.viewState).toBe(ViewState.done));
    expect(view.vipValid).toBe(false);
    runInAction(() => (users.user = vipUser(true, String(NOW + 7 * 86_400_000))));
    expect([view.vipValid, view.expiryMillis]).toEqual([true, NOW + 7 * 86_400_000]);
    view.close();

    // Made while the user is already a valid VIP. The scripted reply still holds a subscription,
    // so the empty state comes from the VIP; it is checked without waiting, so it must be set
    // while the view is created.
    const valid = new VipSubscribeView(services());
    expect(valid.logic.viewState).toBe(ViewState.empty);
    valid.close();
  });

  it("keeps a controller it did not make when its route closes", () => {
    start();
    // Registered outside `runOwned`, so the route does not own it. The view finds it under the
    // same tag, and deleting the route's controllers must leave it in place.
    const logic = put(new VipLogic(services(), false), { tag: VipLogicTag.all });
    const route = { ownerId: "vip-dialog" };
    registry()
      .runOwned(route, () => new VipSubscribeView(services()))
      .close();
    registry().deleteOwned(route);
    expect(find(VipLogic, VipLogicTag.all)).toBe(logic);
  });
});
