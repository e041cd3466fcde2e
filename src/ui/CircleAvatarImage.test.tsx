// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CircleAvatarImage } from "./CircleAvatarImage";

// The retry wait is a setTimeout, so the fake clock must be in place before a test renders.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that a pending retry is cleared on the fake clock that started it.
  cleanup();
  vi.useRealTimers();
});

const state = (c: HTMLElement) => c.querySelector("[data-avatar]")!.getAttribute("data-avatar");
/**
 * Needs an img in the tree, so it cannot be called during the empty wait; the clock must first
 * reach the retry.
 */
const fail = (c: HTMLElement) => act(() => void fireEvent.error(c.querySelector("img")!));

describe("CircleAvatarImage", () => {
  it("shows the default picture for an empty address without loading anything", () => {
    const { container } = render(<CircleAvatarImage url="" radius={20} />);
    expect(state(container)).toBe("default");
    expect(container.querySelector("img")).toBeNull();
  });

  it("shows the picture once loaded", () => {
    const { container } = render(<CircleAvatarImage url="https://cdn.test/a.png" radius={20} />);
    expect(state(container)).toBe("loading");
    act(() => void fireEvent.load(container.querySelector("img")!));
    expect(state(container)).toBe("loaded");
  });

  it("shows an empty box for three failures, retrying 500 ms later each time, then the default picture", () => {
    const { container } = render(<CircleAvatarImage url="https://cdn.test/broken.png" radius={20} />);
    const tried: string[] = [];
    // These failures raise the count from 0 to 3, and each still earns a retry. The fourth finds
    // the count at 3 and ends in the default picture. The steps of 499 and 1 ms pin the wait to
    // exactly 500.
    for (let i = 0; i < 3; i++) {
      tried.push(container.querySelector("img")!.getAttribute("src")!);
      fail(container);
      expect(state(container)).toBe("empty");
      act(() => void vi.advanceTimersByTime(499));
      expect(state(container)).toBe("empty");
      act(() => void vi.advanceTimersByTime(1));
      expect(state(container)).toBe("loading");
    }
    fail(container);
    expect(state(container)).toBe("default");
    expect(tried).toEqual(Array(3).fill("https://cdn.test/broken.png"));
    // Running out every timer shows that no further retry is queued.
    act(() => void vi.runAllTimers());
    expect(state(container)).toBe("default");
  });

  it("keeps its failure count when given another address", () => {
    const view = render(<CircleAvatarImage url="https://cdn.test/one.png" radius={20} />);
    for (let i = 0; i < 3; i++) {
      fail(view.container);
      act(() => void vi.advanceTimersByTime(500));
    }
    view.rerender(<CircleAvatarImage url="https://cdn.test/two.png" radius={20} />);
    expect(state(view.container)).toBe("loading");
    // The first address used up all three retries, so a single failure of the second one is final.
    fail(view.container);
    expect(state(view.container)).toBe("default");
  });
});
