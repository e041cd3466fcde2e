// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { networkImage } from "./NetworkImage";

// The 100 ms retry wait and the 0 ms flush of loaded pictures both run on setTimeout, so with fake
// timers a phase changes only when a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the timers are still fake, so a retry wait left pending is cleared by the same
  // fake clock that started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the phase from the attribute on the outer box, which stays in the page even when no img is
 * drawn, as in "waiting" and "failed".
 */
const phase = (c: HTMLElement) => c.querySelector("[data-network-image]")!.getAttribute("data-network-image");

describe("networkImage", () => {
  it("is an empty box of no size, loading nothing, without an address", () => {
    const { container } = render(<>{networkImage(undefined)}</>);
    expect(phase(container)).toBe("none");
    expect(container.querySelector("img")).toBeNull();
  });

  it("takes exactly the size it is given, and fills its parent with the defaults of 0", () => {
    const sized = render(
      <>{networkImage("https://cdn.test/a.png", { width: 44, height: 30, fit: "contain" })}</>,
    ).container;
    const box = sized.querySelector<HTMLElement>("[data-network-image]")!;
    expect([box.style.width, box.style.height, sized.querySelector("img")!.style.objectFit]).toEqual([
      "44px",
      "30px",
      "contain",
    ]);
    // Takes the sized picture off the page before the second render, which checks the defaults
    // alone.
    cleanup();
    const fill = render(<>{networkImage("https://cdn.test/a.png")}</>).container.querySelector<HTMLElement>(
      "[data-network-image]",
    )!;
    expect([fill.style.width, fill.style.height]).toEqual(["100%", "100%"]);
  });

  it("retries a failed download three times, 100 ms apart, then shows the failure view", () => {
    const { container } = render(<>{networkImage("https://cdn.test/broken.png")}</>);
    // Attempts 0, 1 and 2 each fail into "waiting". The img is absent during the wait and comes
    // back as a new element, keyed by address and attempt, so it has to be queried again on every
    // turn.
    for (let i = 0; i < 3; i++) {
      act(() => void fireEvent.error(container.querySelector("img")!));
      expect(phase(container)).toBe("waiting");
      act(() => void vi.advanceTimersByTime(100));
      expect(phase(container)).toBe("loading");
    }
    // The fourth failure happens at attempt 3, where 3 < 3 is false, so no further wait starts.
    act(() => void fireEvent.error(container.querySelector("img")!));
    expect(phase(container)).toBe("failed");
    expect(container.querySelector("img")).toBeNull();
  });

  it("draws loaded pictures together in the task after their load events; an address changed meanwhile stays loading", () => {
    const pictures = (urls: string[]) => (
      <>
        {urls.map((u, i) => (
          <span key={i}>{networkImage(u)}</span>
        ))}
      </>
    );
    const view = render(pictures(["https://cdn.test/a.png", "https://cdn.test/b.png"]));
    const phases = () =>
      [...view.container.querySelectorAll("[data-network-image]")].map((b) =>
        b.getAttribute("data-network-image"),
      );
    const imgs = [...view.container.querySelectorAll("img")];
    act(() => imgs.forEach((img) => void fireEvent.load(img)));
    // The load handlers have only queued their redraws. The first one queued started the 0 ms
    // timer that runs them both.
    expect(phases()).toEqual(["loading", "loading"]);
    act(() => void vi.runOnlyPendingTimers());
    expect(phases()).toEqual(["loaded", "loaded"]);

    // A load whose picture changed its address before the flush: that element is gone.
    cleanup();
    const late = render(pictures(["https://cdn.test/b.png"]));
    const old = late.container.querySelector("img")!;
    // Leaves a redraw for b.png in the queue. The new address then replaces the img, so at the
    // flush the old element is no longer connected and c.png is not marked as loaded.
    act(() => void fireEvent.load(old));
    late.rerender(pictures(["https://cdn.test/c.png"]));
    act(() => void vi.runOnlyPendingTimers());
    expect(late.container.querySelector("[data-network-image]")!.getAttribute("data-network-image")).toBe(
      "loading",
    );
  });
});
