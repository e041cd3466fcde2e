/*
 * Checks how a `DisposerBag` releases what it holds: order, failures, timers and early release.
 * Fake timers let the cases move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DisposerBag } from "./disposer";

describe("DisposerBag", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("releases everything newest first, and keeps going past a failing release", () => {
    const bag = new DisposerBag("t");
    const order: string[] = [];
    bag.add(() => order.push("a"));
    bag.add({ dispose: () => order.push("b") });
    // Added last, so it is released first; "b" and "a" arriving afterwards shows that the throw
    // did not end the loop.
    bag.add(() => {
      throw new Error("boom");
    });
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    bag.dispose();
    spy.mockRestore();
    expect(order).toEqual(["b", "a"]);
    expect(bag.size).toBe(0);
    expect(DisposerBag.live().has(bag)).toBe(false);
  });

  it("cancels its timers when disposed, and forgets a timer that fired", () => {
    const bag = new DisposerBag();
    const fired = vi.fn();
    const once = bag.setTimeout(fired, 1000);
    const tick = vi.fn();
    bag.setInterval(tick, 100);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(once.active).toBe(false);
    // The timeout removed itself on firing, which leaves only the interval in the bag.
    expect(bag.size).toBe(1);
    bag.dispose();
    vi.advanceTimersByTime(1000);
    // 1000 ms at 100 ms apart makes 10 ticks; the second 1000 ms, after disposal, adds none.
    expect(tick).toHaveBeenCalledTimes(10);
  });

  it("lets one item be released early, once", () => {
    const bag = new DisposerBag();
    const release = vi.fn();
    const early = bag.add(release);
    early();
    early();
    bag.dispose();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
