/*
 * Checks which action a banner tap triggers and with which arguments. Mocks are handed to
 * `openBanner` as its second argument in place of the store's actions, so no case reaches the real
 * store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BannerInfo } from "../../api/records/broadcaster";
import { openBanner as openBannerWith } from "./wallActions";

const openPayUrl = vi.fn(() => Promise.resolve());
const logGlobalTppEvent = vi.fn();
const openRechargeActivity = vi.fn();
const openBanner = (banner: BannerInfo) =>
  openBannerWith(banner, { openPayUrl, logGlobalTppEvent, openRechargeActivity });

/**
 * The case's fields are spread last and override the defaults, which describe a plain banner with
 * a filled address.
 */
const banner = (b: Partial<BannerInfo>): BannerInfo => ({
  bizType: "",
  isFirstLottery: false,
  jumpUrl: "https://pay.example.com/offer",
  pic: "",
  type: 0,
  ...b,
});

describe("a banner tap", () => {
  // Clears recorded calls but keeps the implementations; without it the `not.toHaveBeenCalled`
  // checks would see calls from earlier cases.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ["a web pay offer in the app", { bizType: "1" }, ["banner", { addQuery: true, openType: "0" }], true],
    [
      "a web pay offer outside the app",
      { bizType: "1", type: 4 },
      ["banner", { addQuery: true, openType: "1" }],
      true,
    ],
    ["any other banner", { bizType: "2" }, ["", { addQuery: false, openType: "0" }], false],
    ["any other banner with type 4", { type: 4 }, ["", { addQuery: false, openType: "1" }], false],
  ] as const)("%s", (_name, fields, [source, options], logged) => {
    openBanner(banner(fields));
    expect(openPayUrl).toHaveBeenCalledWith("https://pay.example.com/offer", source, options);
    if (logged) expect(logGlobalTppEvent).toHaveBeenCalledWith("click", "banner", expect.any(String));
    else expect(logGlobalTppEvent).not.toHaveBeenCalled();
  });

  it("opens the recharge activity for bizType 3, and nothing for an empty address", () => {
    openBanner(banner({ bizType: "3" }));
    expect(openRechargeActivity).toHaveBeenCalledOnce();
    openBanner(banner({ jumpUrl: "" }));
    // Covers both taps: bizType "3" returns before its filled address is used, and the empty
    // address stops the second.
    expect(openPayUrl).not.toHaveBeenCalled();
  });
});
