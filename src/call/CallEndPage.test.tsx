// @vitest-environment happy-dom
import { act, fireEvent } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { callResultFromJson } from "../api/records/call";
import type { BroadcasterDetailsService } from "../chat";
import type { StorageService } from "../core/StorageService";
import { find, isRegistered, nav } from "../framework";
import type { DialogRegistry } from "../ui/DialogRegistry";
import { BASE_ROUTE, flush, stopUiShell, useFreshUiShell as freshUiShell } from "../ui/uiTestShell";
import { CallEndLogic } from "./CallEndLogic";
import { openCallEndPage } from "./CallEndPage";
import type { CallService } from "./CallService";

afterEach(async () => {
  // Puts back the prototype method that `open` replaces; otherwise the stub would outlive its
  // test.
  vi.restoreAllMocks();
  await stopUiShell();
});

/** The page's options for a 2 s call on "ch-1" (too short to ask for the app's rating). */
function pageOptions() {
  const call = { lastCallResult: callResultFromJson({ channelName: "ch-1", duration: 2 }) } as CallService;
  const details = { detailsUserIdStack: [] } as unknown as BroadcasterDetailsService;
  // Empty objects suffice for storage and dialogs: at 2 s `rateCheck` returns on the duration,
  // before it reads either.
  const services = { call, details, storage: {} as StorageService, dialogs: {} as DialogRegistry };
  return { channelName: "ch-1", avatar: "a.png", nickname: "Mia", ...services };
}

async function open(): Promise<CallEndLogic> {
  freshUiShell();
  // Stubbed on the prototype because `onInit` starts the search while the controller is being put,
  // before a test could reach the instance.
  vi.spyOn(CallEndLogic.prototype, "resolveRecommendedAvatars").mockResolvedValue();
  act(() => openCallEndPage(pageOptions()));
  await flush();
  return find(CallEndLogic, "ch-1");
}

const routes = () => nav().stack.map((e) => e.name);

it("a rating hands the controller to the impression sheet, and it goes with that sheet", async () => {
  const logic = await open();
  expect(routes()).toEqual([BASE_ROUTE, "/call_end"]);
  act(() => void fireEvent.click(document.querySelector("[data-action=rate-good]")!));
  await flush();
  // Still two entries: the rating sheet was removed from beneath the impression sheet.
  expect(routes()).toEqual([BASE_ROUTE, "/call_end_impression"]);
  // The same instance is still registered and open, which shows that the impression sheet adopted
  // it before the first route went.
  expect([find(CallEndLogic, "ch-1"), logic.isClosed, logic.isGood]).toEqual([logic, false, true]);
  act(() => void nav().back());
  // The adopting sheet owned the controller, so popping it unregisters and closes it.
  expect([isRegistered(CallEndLogic, "ch-1"), logic.isClosed]).toEqual([false, true]);
});

it("leaving the rating sheet ends the controller, and a new page for the channel gets a new one", async () => {
  const logic = await open();
  act(() => void nav().back());
  await flush();
  expect([routes(), isRegistered(CallEndLogic, "ch-1"), logic.isClosed]).toEqual([[BASE_ROUTE], false, true]);
  act(() => openCallEndPage(pageOptions()));
  const next = find(CallEndLogic, "ch-1");
  // Opened while the previous page is still up: its controller is closed and a different one takes
  // the channel name.
  act(() => openCallEndPage(pageOptions()));
  expect([next.isClosed, find(CallEndLogic, "ch-1") === next]).toEqual([true, false]);
});
