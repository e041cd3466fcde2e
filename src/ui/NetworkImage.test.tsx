// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { networkImage } from "./NetworkImage";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    cleanup();
    const fill = render(<>{networkImage("https://cdn.test/a.png")}</>).container.querySelector<HTMLElement>(
      "[data-network-image]",
    )!;
    expect([fill.style.width, fill.style.height]).toEqual(["100%", "100%"]);
  });

  it("retries a failed download three times, 100 ms apart, then shows the failure view", () => {
    const { container } = render(<>{networkImage("https://cdn.test/broken.png")}</>);
    for (let i = 0; i < 3; i++) {
      act(() => void fireEvent.error(container.querySelector("img")!));
      expect(phase(container)).toBe("waiting");
      act(() => void vi.advanceTimersByTime(100));
      expect(phase(container)).toBe("loading");
    }
    act(() => void fireEvent.error(container.querySelector("img")!));
    expect(phase(container)).toBe("failed");
    expect(container.querySelector("img")).toBeNull();
  });
});
