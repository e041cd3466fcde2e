// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CurrentCall } from "../core/currentCall";
import { find, isRegistered, nav } from "../framework";
import { BASE_ROUTE, flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { guideText, openRechargeSheet, rechargeSheetHeight } from "./rechargeSheet";
import type { StoreServices } from "./storeServices";
import { TopUpLogic } from "./TopUpLogic";

// The spies sit on a shared prototype and on the console, so without this restore they would carry
// over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await stopUiShell();
});

describe("the sheet's rules", () => {
  // The base height is 436 after a free call and 390 for other sources, and an activity picture
  // adds 112: 436 + 112 = 548, 390 + 112 = 502.
  it.each([
    ["after_free_call", false, 436],
    ["after_free_call", true, 548],
    ["anchorWall", false, 390],
    ["im_limit", true, 502],
  ])("%s with activity %s is %d high", (source, activity, height) => {
    expect(rechargeSheetHeight(source, activity)).toBe(height);
  });

  // The language alone picks the placeholder, so in "ar" a "%s" stays as it is and only "٪ s"
  // gives way to the name. Every occurrence is replaced, as the first row shows.
  it.each([
    ["Do you like %s? %s!", "Mia", "en", "Do you like Mia? Mia!"],
    ["هل أعجبك ٪ s؟", "Mia", "ar", "هل أعجبك Mia؟"],
    ["%s and ٪ s", "Mia", "ar", "%s and Mia"],
  ])("%s with %s in %s", (template, name, language, text) => {
    expect(guideText(template, name, language)).toBe(text);
  });
});

async function open(source: string, options: { broadcasterName?: string; activity?: boolean } = {}) {
  freshUiShell();
  // The cast allows an object without `orders` and `eventLog`. An empty `activityPic` still counts
  // as an activity, because the sheet compares it with undefined and not with an empty string.
  const services = {
    payService: { startPlatformPurchase: async () => {} },
    users: { coins: 42, refreshCoins: async () => {} },
    storage: { languageCode: "en" },
    currentCall: new CurrentCall(() => undefined),
    activity: { activityPic: options.activity ? "" : undefined },
  } as unknown as StoreServices;
  // The sheet's route builds its own `TopUpLogic`, so no instance exists yet to spy on; the
  // prototype has to be patched before the sheet opens.
  const load = vi.spyOn(TopUpLogic.prototype, "loadRechargeGoods").mockResolvedValue();
  const opened: boolean[] = [];
  let close: () => void = () => {};
  act(() => {
    close = openRechargeSheet(source, { ...options, onOpenChange: (o) => opened.push(o) }, services);
  });
  await flush();
  return { load, opened, close: () => close() };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);

describe("RechargeSheet", () => {
  it("loads once for its source with the balance row, the tips only for im_limit, and goes with its logic", async () => {
    const { load, close, opened } = await open("im_limit");
    // Comparing the whole call list checks the count as well as the source: a second load on a
    // redraw would fail here.
    expect(load.mock.calls).toEqual([["im_limit"]]);
    expect(q('[data-value="balance"]')?.textContent).toBe("42");
    expect(q('[data-part="vip-tips"]')).not.toBeNull();
    expect(isRegistered(TopUpLogic)).toBe(true);
    act(close);
    await flush();
    // `opened` holds a single false because `openRechargeSheet` reports only the closing; the true
    // comes from `showRechargeSheet`, which this test bypasses.
    expect([isRegistered(TopUpLogic), opened]).toEqual([false, [false]]);
  });

  it("after a free call shows the broadcaster instead of the balance", async () => {
    await open("after_free_call", { broadcasterName: "Mia" });
    expect(q('[data-value="balance"]')).toBeNull();
    expect(q(`[data-part="guide"]`)).not.toBeNull();
    expect(q('[data-part="vip-tips"]')).toBeNull();
  });

  it("with an activity picture the head is the banner", async () => {
    await open("flash", { activity: true });
    expect(q('[data-part="activity"]')).not.toBeNull();
    // The lookup returns the logic that the sheet's route registered, which shows that the banner
    // was drawn for an empty address.
    expect(find(TopUpLogic).activityState.activityPic).toBe("");
  });

  it("that cannot be built is logged and told closed, and its remover leaves the page under it", async () => {
    freshUiShell();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const opened: boolean[] = [];
    let close: () => void = () => {};
    // The getter throws once the route's builder reads it to make the logic. By then the builder
    // has stored its route entry, so the remover still calls `removeRoute` after the failure, and
    // the base route must survive that.
    const missing = {
      get payService(): never {
        throw new Error("no purchase service");
      },
    } as unknown as StoreServices;
    act(() => {
      close = openRechargeSheet("flash", { onOpenChange: (o) => opened.push(o) }, missing);
    });
    await flush();
    act(close);
    expect([nav().stack.map((e) => e.name), opened]).toEqual([[BASE_ROUTE], [false]]);
    expect(error).toHaveBeenCalledWith("route /recharge_sheet could not be opened", expect.any(Error));
  });
});
