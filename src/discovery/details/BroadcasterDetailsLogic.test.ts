/*
 * Checks which broadcaster a details page shows and which service calls it makes when it opens,
 * pauses, resumes and closes. Each case builds a logic over a fake service and drives its
 * lifecycle methods by hand. The root id is module state that outlives a case, so a case that
 * depends on it first opens a page on an empty stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import type { BroadcasterDetailsService } from "../../chat";
import { CurrentCall } from "../../core/currentCall";
import {
  BroadcasterDetailsLogic,
  currentRootDetailsUserId,
  type DetailsPageDeps,
} from "./BroadcasterDetailsLogic";

/**
 * The fake keeps the given array itself, so a pop made by the logic shows up in the assertions.
 */
function fakeService(stack: string[] = []) {
  const loads: [string, boolean][] = [];
  const service = {
    detailsUserIdStack: stack,
    loadBroadcasterDetails: vi.fn((id: string, _force: boolean, withLoading: boolean) => {
      // Only the id and the loading flag are recorded: true for the load at open, false for the
      // silent one at close.
      loads.push([id, withLoading]);
      return Promise.resolve();
    }),
    startStatusPolling: vi.fn(() => Promise.resolve()),
    stopDetailsStatusPoll: vi.fn(),
    loadBroadcasterExtras: vi.fn(() => Promise.resolve()),
    reloadBroadcasterDetails: vi.fn(() => Promise.resolve()),
  };
  return { service, loads, typed: service as unknown as BroadcasterDetailsService };
}

const deps: DetailsPageDeps = {
  strategy: { isReviewPkg: false },
  storage: { languageCode: "en" },
  calls: new CurrentCall(() => undefined),
};

beforeEach(() => {
  useFreshRegistry();
  installFakePorts();
});
afterEach(() => useFreshRegistry());

describe("BroadcasterDetailsLogic", () => {
  it("shows the argument on an empty stack and makes it the root", () => {
    const { typed, loads } = fakeService();
    const logic = new BroadcasterDetailsLogic({ userId: "a" }, typed, deps);
    logic.onInit();
    expect([logic.userId, currentRootDetailsUserId(), loads]).toEqual(["a", "a", [["a", true]]]);
    logic.dispose();
  });

  it("shows the stack's top whatever the argument, and closing pops it and silently reloads the root", () => {
    const { typed, loads, service } = fakeService(["b"]);
    // Opened on its own empty stack, this page serves only to set the root id to "root".
    new BroadcasterDetailsLogic({ userId: "root" }, fakeService().typed, deps).onInit();
    const logic = new BroadcasterDetailsLogic({ userId: "x" }, typed, deps);
    logic.onInit();
    expect(logic.userId).toBe("b");
    logic.dispose();
    expect([
      service.detailsUserIdStack,
      loads.at(-1),
      service.stopDetailsStatusPoll.mock.calls.length,
    ]).toEqual([[], ["root", false], 1]);
  });

  it("resumes the poll and the extras only once drawn, and pauses the poll", () => {
    const { typed, service } = fakeService();
    const logic = new BroadcasterDetailsLogic({ userId: "a" }, typed, deps);
    logic.onInit();
    logic.onResume();
    expect(service.startStatusPolling).toHaveBeenCalledTimes(1);
    logic.built = true;
    logic.onResume();
    logic.onPause();
    // Open starts the poll once, the resume before drawing adds nothing and the one after adds the
    // second. The counts are read before dispose, because closing stops the poll again.
    expect([
      service.startStatusPolling.mock.calls.length,
      service.stopDetailsStatusPoll.mock.calls.length,
    ]).toEqual([2, 1]);
    logic.dispose();
  });
});
