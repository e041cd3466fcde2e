// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageButton } from "./ImageButton";
import { TapThrottle, throttleTap } from "./tapThrottle";

// The throttle re-arms through setTimeout, so with a fake clock it opens again only when a test
// advances the time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("throttleTap", () => {
  // With the default 500 ms, the tap at 0 closes the throttle until 500: the tap at 300 is dropped
  // and the one at 600 runs.
  it("runs taps at 0 and 600 ms and drops the one at 300 ms, without replaying it", () => {
    const throttle = new TapThrottle();
    const handler = vi.fn();
    throttleTap(throttle, handler);
    vi.advanceTimersByTime(300);
    throttleTap(throttle, handler);
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    throttleTap(throttle, handler);
    expect(handler).toHaveBeenCalledTimes(2);
    // A replayed tap would need a timer of its own; running every timer left shows that only the
    // flag is set.
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The rows pin the edge: after 999 of 1000 ms the throttle is still closed, at exactly 1000 the
  // timer has fired and the tap runs.
  it.each([
    [1000, 999, false],
    [1000, 1000, true],
    [2000, 1999, false],
  ])("with a delay of %i ms a tap after %i ms runs: %s", (delay, after, runs) => {
    const throttle = new TapThrottle();
    const handler = vi.fn();
    throttleTap(throttle, handler, delay);
    vi.advanceTimersByTime(after);
    throttleTap(throttle, handler, delay);
    expect(handler).toHaveBeenCalledTimes(runs ? 2 : 1);
  });

  // The handler runs before the throttle is closed, so a throw leaves the flag true and starts no
  // timer.
  it("stays ready when the handler throws", () => {
    const throttle = new TapThrottle();
    expect(() =>
      throttleTap(throttle, () => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(throttle.ready).toBe(true);
  });
});

describe("ImageButton", () => {
  const tap = (el: Element) => act(() => void fireEvent.click(el));

  it("throttles its own taps, and a redraw by the parent gives it a fresh throttle", () => {
    const onTap = vi.fn();
    const view = render(
      <ImageButton width={22} height={22} imagePath="images/vip/close.png" onTap={onTap} />,
    );
    const button = view.getByRole("button");
    tap(button);
    vi.advanceTimersByTime(100);
    tap(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Only 100 ms have passed, so the old throttle would still drop this tap; even a redraw with
    // equal props must replace it.
    view.rerender(<ImageButton width={22} height={22} imagePath="images/vip/close.png" onTap={onTap} />);
    tap(view.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
