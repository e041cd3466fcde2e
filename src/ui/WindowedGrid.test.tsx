// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WindowedGrid } from "./WindowedGrid";

/** Frames and timers faked: `frame()` runs the next frame, then the tasks it left. */
function fakeFrames(): void {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"] });
}
const frame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A one-column grid of 100 px rows in a 300 px high scroller, with the layout happy-dom lacks:
 * the grid's box sits at the scroller's top less its scroll offset. Counts the layout reads.
 */
function drawGrid(options: { generation?: string; onItemShown?: (i: number) => void } = {}) {
  let reads = 0;
  const rendered: number[] = [];
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    reads += 1;
    const top = this.dataset.windowedGrid === undefined ? 0 : -(this.parentElement?.scrollTop ?? 0);
    return { top, left: 0, right: 100, bottom: top + 300, width: 100, height: 300, x: 0, y: top } as DOMRect;
  });
  const grid = (generation: string) => (
    <div data-scroller style={{ overflowY: "auto", height: 300 }}>
      <WindowedGrid
        itemCount={100}
        columns={1}
        rowGap={0}
        columnGap={0}
        sideMargin={0}
        overscanRows={0}
        keyOf={(i) => `${generation}${i}`}
        onItemShown={options.onItemShown}
        renderItem={(i, size) => {
          rendered.push(i);
          return <span data-size={size}>{i}</span>;
        }}
      />
    </div>
  );
  const view = render(grid(options.generation ?? "a"));
  const scroller = view.container.querySelector<HTMLElement>("[data-scroller]")!;
  const cells = () => [...view.container.querySelectorAll<HTMLElement>("[data-grid-cell]")];
  // The items drawn, in item order (the cells' own order in the DOM is that of their slots).
  const drawn = () =>
    cells()
      .map((c) => Number(c.dataset.gridCell))
      .sort((a, b) => a - b);
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  return {
    view,
    cells,
    drawn,
    scrollTo,
    reads: () => reads,
    rendered,
    redraw: (generation: string) => view.rerender(grid(generation)),
  };
}

describe("WindowedGrid", () => {
  it("reads layout once per frame however many scroll events came, and draws the rows then in view after the frame", () => {
    fakeFrames();
    const grid = drawGrid();
    expect(grid.drawn()).toEqual([0, 1, 2, 3]);
    expect(grid.view.container.querySelector("[data-size]")?.getAttribute("data-size")).toBe("100");
    const readsBefore = grid.reads();
    grid.scrollTo(200);
    grid.scrollTo(600);
    grid.scrollTo(1000);
    expect([grid.reads(), grid.drawn()]).toEqual([readsBefore, [0, 1, 2, 3]]);
    // One measure in the frame reads the grid's box and the scroller's; the cells redraw in the
    // task after it.
    act(() => void vi.advanceTimersToNextFrame());
    expect([grid.reads() - readsBefore, grid.drawn()]).toEqual([2, [0, 1, 2, 3]]);
    act(() => void vi.runOnlyPendingTimers());
    expect(grid.drawn()).toEqual([10, 11, 12, 13]);
    frame();
    expect(grid.reads() - readsBefore).toBe(2);
  });

  it("reuses the cell that scrolled out for the item that scrolled in, in place; cells still in view keep their nodes", () => {
    fakeFrames();
    const grid = drawGrid();
    const cellOf = (i: number) => grid.view.container.querySelector(`[data-grid-cell="${i}"]`);
    const before = [0, 1, 2, 3].map(cellOf);
    grid.rendered.length = 0;
    grid.scrollTo(100);
    frame();
    expect(grid.drawn()).toEqual([1, 2, 3, 4]);
    // Only the recycled cell draws its item again.
    expect(grid.rendered).toEqual([4]);
    // Identity, not likeness: the same nodes.
    const same = (a: (Element | null)[], b: (Element | null)[]) => a.map((node, k) => node === b[k]);
    expect(same([1, 2, 3, 4].map(cellOf), [before[1], before[2], before[3], before[0]])).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(before[0]?.textContent).toBe("4");
    // Nothing moved in the DOM: the recycled cell stays where it was.
    expect(grid.cells()).toEqual(before);
    grid.scrollTo(5000);
    frame();
    expect(grid.drawn()).toEqual([50, 51, 52, 53]);
    expect([50, 51, 52, 53].map((i) => before.includes(cellOf(i)))).toEqual([true, true, true, true]);
    expect(grid.cells()).toEqual(before);
  });

  it("reports an item shown when it enters the window or its cell gets another item, not on a plain redraw", () => {
    fakeFrames();
    const shown: number[] = [];
    const grid = drawGrid({ onItemShown: (i) => shown.push(i) });
    expect(new Set(shown)).toEqual(new Set([0, 1, 2, 3]));
    shown.length = 0;
    grid.scrollTo(100);
    frame();
    expect(shown).toEqual([4]);
    grid.redraw("a");
    expect(shown).toEqual([4]);
    grid.redraw("b");
    // Every drawn item again, in no particular order.
    expect([...shown].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 4]);
  });

  it("an unmount drops the frame and the redraw still pending", () => {
    fakeFrames();
    const grid = drawGrid();
    const readsBefore = grid.reads();
    grid.scrollTo(500);
    grid.view.unmount();
    frame();
    expect(grid.reads()).toBe(readsBefore);
    // Measured in the frame, unmounted before the redraw: nothing is drawn after the unmount.
    const again = drawGrid();
    const error = vi.spyOn(console, "error");
    again.scrollTo(500);
    act(() => void vi.advanceTimersToNextFrame());
    again.view.unmount();
    act(() => void vi.runOnlyPendingTimers());
    expect([vi.getTimerCount(), error.mock.calls]).toEqual([0, []]);
  });
});
