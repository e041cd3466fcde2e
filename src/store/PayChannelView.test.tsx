// @vitest-environment happy-dom
import { CurrentCall } from "../core/currentCall";
import { act, fireEvent } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { emptyGoodsInfo } from "../api/records/broadcaster";
import { EventLogService } from "../core/eventlog/EventLogService";
import { find, lazyPut, nav } from "../framework";
import { flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { parsePayChannelList } from "./payRecords";
import { PayChannelLogic, type PayChannelServices } from "./PayChannelLogic";
import { PayChannelSheet } from "./PayChannelSheet";

// Real timers come back before the awaited shutdown, which would otherwise run on a clock that
// nothing moves.
afterEach(async () => {
  vi.useRealTimers();
  await stopUiShell();
});

/**
 * One channel for each of three item types, so each section of the sheet gets one row. The ratio
 * of 15 on LP_UPI is what later shows as +150 on goods of 1000 coins.
 */
const LIST = parsePayChannelList({
  channelList: [
    { payChannel: "GP", title: "Google Play", itemType: 1 },
    { payChannel: "PP", title: "Web pay", itemType: 2, presentCoinRatio: 10, jumpType: 0 },
    { payChannel: "LP_UPI", title: "UPI", itemType: 3, presentCoinRatio: 15, jumpType: 1 },
  ],
});

async function openChooser() {
  const shell = freshUiShell();
  const traces: string[][] = [];
  lazyPut(EventLogService, () => new EventLogService({ post: async () => undefined }));
  // Items are recorded in call order in their JSON form: the subtype, the event, and ext2 or,
  // where that is missing, source.
  vi.spyOn(find(EventLogService), "sendEvents").mockImplementation((subtype, items, codec) => {
    for (const item of items) {
      const json = codec.toJson(item);
      traces.push([subtype, String(json.event), String(json.ext2 ?? json.source)]);
    }
  });
  const services = {
    orders: { getPayChannels: async () => LIST },
    currentCall: new CurrentCall(() => undefined),
    eventLog: find(EventLogService),
    users: { user: {}, userId: "5" },
    payService: { startPlatformPurchase: async () => {} },
  } as unknown as PayChannelServices;
  // The clock is faked only now, after the shell is up and before the sheet is made, so the
  // sheet's delays wait until a test advances them.
  vi.useFakeTimers();
  const goods = {
    ...emptyGoodsInfo(),
    code: "coin_300",
    exchangeCoin: 1000,
    price: 4.99,
    isPromotion: false,
  };
  const sheet = new PayChannelSheet(goods, "user_center", services);
  let shown: boolean | undefined;
  await act(async () => {
    shown = await sheet.showPayChannelSheet();
  });
  await flush();
  return { ...shell, sheet, traces, shown };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);

it("preselects the first row, folds the third section, and writes the trace in order", async () => {
  const { sheet, traces, shown } = await openChooser();
  expect(shown).toBe(true);
  expect(q('[data-part="folded"]')?.dataset.open).toBe("false");
  // Lets a delayed selection after the opening run before the radio is read.
  act(() => void vi.advanceTimersByTime(200));
  expect(q('[data-radio="GP"]')?.dataset.checked).toBe("true");
  expect(q('[data-value="price"]')?.textContent).toBe("$4.99");

  act(() => void fireEvent.click(q('[data-part="folded"] [role="button"]')!));
  // Runs the reselect that opening the section schedules; it sends GP to the radio group again
  // before LP_UPI is tapped.
  act(() => void vi.advanceTimersByTime(100));
  act(() => void fireEvent.click(q('[data-channel="LP_UPI"]')!));
  expect(q('[data-radio="LP_UPI"]')?.dataset.checked).toBe("true");
  expect(q('[data-radio="GP"]')?.dataset.checked).toBe("false");
  expect(q('[data-value="bonus"]')?.textContent).toBe("+150");

  act(() => void fireEvent.click(q('[data-channel="PP"]')!));
  expect(sheet.logic.chosenChannel?.payChannel).toBe("PP");
  const order = vi.spyOn(sheet.logic, "createWebPayOrder").mockResolvedValue();
  act(() => void fireEvent.click(q('[data-action="pay"]')!));
  // The fake clock has not moved since the first tap, so the gate drops this one and a single
  // order is made.
  act(() => void fireEvent.click(q('[data-action="pay"]')!));
  expect(order).toHaveBeenCalledTimes(1);
  // The tap on PP adds no click entry, because only rows of the folded section log one.
  expect(traces).toEqual([
    ["tpp_trace", "show", ""],
    ["tpp_trace", "click", "fold item"],
    ["tpp_trace", "continue", "PP"],
  ]);
});

it("closing the chooser removes its logic", async () => {
  await openChooser();
  act(() => {
    nav().back();
  });
  await flush();
  // The route adopted the logic, so closing the route takes it out of the registry and the lookup
  // throws.
  expect(() => find(PayChannelLogic)).toThrow();
});
