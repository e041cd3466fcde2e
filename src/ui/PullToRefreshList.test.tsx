// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePorts } from "../platform/fake";
import { HEADER_HEIGHT, nearEnd, pullOffset, REFRESH_TRIGGER } from "./pullGesture";
import { PullToRefreshList } from "./PullToRefreshList";
import { HEADER_HOLD_MS, RefreshController } from "./RefreshController";

beforeEach(() => void installFakePorts());
afterEach(cleanup);

/**
 * The scroller is the element that listens for touches and scrolling, and the mover is its first
 * child, whose transform shows how far the list is shifted.
 */
function draw(enablePullUp = true) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = render(
    <PullToRefreshList
      controller={controller}
      enablePullUp={enablePullUp}
      onRefresh={onRefresh}
      onLoading={onLoading}
    >
      <p>rows</p>
    </PullToRefreshList>,
  );
  const scroller = view.container.querySelector<HTMLElement>("[data-refresh-list] > div")!;
  const mover = scroller.firstElementChild as HTMLElement;
  return { controller, onRefresh, onLoading, scroller, mover, view };
}

/**
 * Sends a real DOM event, since the list listens natively and not through React props. The same
 * finger is put in both touch lists; the component reads only the y of `touches[0]`.
 */
const touch = (el: HTMLElement, type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
  act(() => void fireEvent[type](el, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] }));

/**
 * The test DOM does no layout, so the scroll measures are defined by hand on the element. They
 * stay configurable so that a test can define them again.
 */
function setSizes(el: HTMLElement, sizes: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  for (const [k, v] of Object.entries(sizes))
    Object.defineProperty(el, k, { configurable: true, value: v, writable: true });
}

describe("PullToRefreshList", () => {
  it("refreshes when pulled down past the trigger and released, not when released short of it", () => {
    const { controller, onRefresh, scroller } = draw();
    touch(scroller, "touchStart", 100);
    // A 40 px pull stays short of the trigger, so the header is never armed and the release has
    // nothing to start.
    touch(scroller, "touchMove", 140);
    expect(controller.headerStatus).toBe("idle");
    touch(scroller, "touchEnd", 140);
    expect(onRefresh).not.toHaveBeenCalled();

    touch(scroller, "touchStart", 100);
    // A 300 px pull is damped by pullOffset but still ends beyond REFRESH_TRIGGER.
    touch(scroller, "touchMove", 400);
    expect(controller.headerStatus).toBe("canRefresh");
    touch(scroller, "touchEnd", 400);
    expect(controller.headerStatus).toBe("refreshing");
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["completed", (c: RefreshController) => c.refreshCompleted()],
    ["failed", (c: RefreshController) => c.refreshFailed()],
  ] as const)("holds the %s header open only after a pull, and keeps it folded at rest", (status, end) => {
    // Fake time is used in this test alone, and the finally block restores the real clock even
    // when an expectation fails.
    vi.useFakeTimers();
    try {
      const { controller, mover, scroller, view } = draw();
      const header = () => view.container.querySelector("[data-refresh-header]")!;
      // A load nobody pulled for (the first page): the result stays folded above the list.
      act(() => end(controller));
      // The result is shown in the header's status, yet the empty transform proves that the list
      // has not moved down to reveal it.
      expect([header().getAttribute("data-refresh-header"), mover.style.transform]).toEqual([status, ""]);
      act(() => void vi.advanceTimersByTime(HEADER_HOLD_MS));
      expect([controller.headerStatus, mover.style.transform]).toEqual(["idle", ""]);

      // A released pull: the header rests open while refreshing and while its result is held.
      touch(scroller, "touchStart", 100);
      touch(scroller, "touchMove", 400);
      touch(scroller, "touchEnd", 400);
      expect(mover.style.transform).toBe(`translateY(${HEADER_HEIGHT}px)`);
      // headerOpen stays true from the release through the result, so the offset does not change
      // when the refresh ends.
      act(() => end(controller));
      expect([header().getAttribute("data-refresh-header"), mover.style.transform]).toEqual([
        status,
        `translateY(${HEADER_HEIGHT}px)`,
      ]);
      // Checks both sides of the limit: one millisecond before HEADER_HOLD_MS the header is still
      // open, and the next one closes it.
      act(() => void vi.advanceTimersByTime(HEADER_HOLD_MS - 1));
      expect(controller.headerOpen).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      expect([controller.headerStatus, controller.headerOpen, mover.style.transform]).toEqual([
        "idle",
        false,
        "",
      ]);
      // A later load without a pull does not open it again.
      act(() => end(controller));
      // The opening belongs to the pull that caused it and does not carry over to the next result.
      expect(mover.style.transform).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it("loads more once when scrolled to the end, and again from the failed footer's tap", () => {
    const { controller, onLoading, scroller, view } = draw();
    // 590 + 400 leaves 10 px of the 1000 below the view, which is near enough to the end to load.
    setSizes(scroller, { scrollTop: 590, clientHeight: 400, scrollHeight: 1000 });
    act(() => void fireEvent.scroll(scroller));
    // The first scroll has already set the footer to "loading", so this one is turned away.
    act(() => void fireEvent.scroll(scroller));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe("loading");

    act(() => controller.loadFailed());
    const footer = view.container.querySelector('[data-load-footer="failed"]')!;
    expect(footer.textContent).toBe("load_failed_click_retry");
    // The tap handler sits on the footer's inner box, not on the element that carries the
    // attribute.
    act(() => void fireEvent.click(footer.firstElementChild!));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it("neither loads more nor shows a footer when pull-up is off", () => {
    const { onLoading, scroller, view } = draw(false);
    // 600 + 400 is exactly the end of the list, so only the switched-off pull-up can be what
    // prevents the load.
    setSizes(scroller, { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 });
    act(() => void fireEvent.scroll(scroller));
    expect(onLoading).not.toHaveBeenCalled();
    expect(view.container.querySelector("[data-load-footer]")).toBeNull();
  });

  it("follows the finger less the further it is pulled, and knows the list's end", () => {
    // A pull in the wrong direction is cut off at 0 and never gives a negative offset.
    expect(pullOffset(-10)).toBe(0);
    expect(pullOffset(300)).toBeGreaterThan(REFRESH_TRIGGER);
    // The second 300 px of finger travel must move the list less than the first 300 px did.
    expect(pullOffset(600) - pullOffset(300)).toBeLessThan(pullOffset(300));
    // 15 px left counts as the end and 16 does not. The last case is a list of 300 in a view of
    // 400: having nothing to scroll, it is not at its end.
    expect([nearEnd(585, 400, 1000), nearEnd(584, 400, 1000), nearEnd(0, 400, 300)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
