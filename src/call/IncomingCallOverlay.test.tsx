// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StrategyService } from "../core/config/StrategyService";
import { useFreshRegistry } from "../framework";
import { installFakePorts } from "../platform/fake";
import type { CallService } from "./CallService";
import { IncomingCallOverlay } from "./IncomingCallOverlay";

/**
 * Shared by the tests in this file: `review` replaces it and `draw` reads it when it renders, so a
 * test that wants review mode must call `review(true)` before `draw`.
 */
let strategy: StrategyService;
function review(on: boolean): void {
  strategy = { isReviewPkg: on } as StrategyService;
}

/**
 * The overrides are spread last, so a key given as `undefined` still replaces the default: `{
 * unitPrice: undefined }` removes the price of 60.
 */
function fakeService(call: Record<string, unknown> = {}) {
  return {
    currentCall: { nickname: "Mia", unitPrice: 60, ...call },
    hangUpCall: vi.fn(async () => undefined),
    answerCall: vi.fn(async () => undefined),
    openRingingFromOverlay: vi.fn(),
  };
}

function draw(service: ReturnType<typeof fakeService>) {
  const view = render(
    <IncomingCallOverlay service={service as unknown as CallService} strategy={strategy} />,
  );
  const overlay = view.container.querySelector('[data-overlay="incoming-call"]')!;
  // The first value is the pointer-down position and each later one is a move, so the overlay sees
  // the differences between neighbours. No click is fired after the release, which keeps the tap
  // path out of these tests.
  const drag = (...ys: number[]) =>
    act(() => {
      fireEvent.pointerDown(overlay, { clientY: ys[0] });
      for (const y of ys.slice(1)) fireEvent.pointerMove(overlay, { clientY: y });
      fireEvent.pointerUp(overlay);
    });
  const answer = () =>
    act(() => void fireEvent.click(view.container.querySelector('[data-action="answer"]')!));
  return { view, drag, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakePorts();
  useFreshRegistry();
  review(false);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the incoming-call overlay", () => {
  it("declines once on a swipe up; drags and the answer button wait 2 s after it", () => {
    const service = fakeService();
    const { drag, answer } = draw(service);
    // Three steps of -10 each ask to decline; the shared throttle lets only the first through. The
    // answer tap right after it is held back by the same throttle.
    drag(100, 90, 80, 70);
    answer();
    expect(service.hangUpCall).toHaveBeenCalledTimes(1);
    expect(service.answerCall).not.toHaveBeenCalled();
    // Matches the overlay's decline window of 2000 ms, after which the answer tap gets through.
    vi.advanceTimersByTime(2000);
    answer();
    expect(service.answerCall).toHaveBeenCalledTimes(1);
  });

  it("opens the ringing page on a pull of more than 5 px, not on smaller steps", () => {
    const service = fakeService();
    const { drag } = draw(service);
    // Each step is exactly 5, and the limit must be exceeded, so nothing opens although the pull
    // adds up to 15. The next drag starts afresh at 100 and its single step of 6 is enough.
    drag(100, 105, 110, 115);
    expect(service.openRingingFromOverlay).not.toHaveBeenCalled();
    drag(100, 106);
    expect(service.openRingingFromOverlay).toHaveBeenCalledTimes(1);
    expect(service.hangUpCall).not.toHaveBeenCalled();
  });

  it.each([
    ["a free call", { isFree: true }, /free for the first minute|free_lower/],
    ["a paid call without a price", { unitPrice: undefined }, /100 coins/],
  ])("shows the price line of %s", (_name, call, text) => {
    const { view } = draw(fakeService(call));
    expect(view.container.querySelector('[data-value="price-line"]')?.textContent).toMatch(text);
  });

  it("hides the price line in review mode", () => {
    review(true);
    const { view } = draw(fakeService());
    expect(view.container.querySelector('[data-value="price-line"]')).toBeNull();
  });
});
