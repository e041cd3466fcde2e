// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SwipeCell } from "./SwipeCell";

// Unmounting comes first, so a collapse timer still pending is cleared on the same clock, real or
// fake, that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function draw(enabled: boolean) {
  const onAction = vi.fn();
  const onTap = vi.fn();
  const view = render(
    <SwipeCell enabled={enabled} actionLabel="Delete" actionWidth={80} onAction={onAction}>
      <div data-row onClick={onTap}>
        row
      </div>
    </SwipeCell>,
  );
  const row = view.container.querySelector<HTMLElement>("[data-row]")!;
  const cell = view.container.querySelector<HTMLElement>("[data-swipe-cell]")!;
  // A drag towards the leading edge, ended by the click the browser sends after it.
  const swipe = (dx: number) => {
    fireEvent.pointerDown(row, { clientX: 300, clientY: 20, pointerId: 1 });
    // The first move has no travel and stays within the 8 px slop; the second, at 20 px, starts
    // the swipe. With `dx` 30 the last move is at 280, giving offset -20, short of the -40 needed
    // to open. With 120 the offset is clamped to -80, fully open.
    for (let x = 300; x >= 300 - dx; x -= 20)
      fireEvent.pointerMove(row, { clientX: x, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 300 - dx, clientY: 20, pointerId: 1 });
    fireEvent.click(row);
  };
  return { onAction, onTap, row, cell, swipe, view };
}

describe("SwipeCell", () => {
  it("opens past half the action's width and stays open after the drag's click; a short drag springs back", () => {
    const short = draw(true);
    short.swipe(30);
    expect(short.cell.dataset.open).toBe("false");
    cleanup();
    const { cell, onTap, swipe } = draw(true);
    swipe(120);
    expect(cell.dataset.open).toBe("true");
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a tap on an open row closes it without tapping the row", () => {
    const { cell, onTap, row, swipe } = draw(true);
    swipe(120);
    // The swipe's own click already used up the `swiped` flag, so this one reaches the branch that
    // closes a row whose offset is not 0.
    fireEvent.click(row);
    expect([cell.dataset.open, onTap.mock.calls.length]).toEqual(["false", 0]);
  });

  it("runs the action once, after the row has collapsed", () => {
    // The clock must be faked before the click, because collapsing sets the fallback timer.
    vi.useFakeTimers();
    const { onAction, swipe, view } = draw(true);
    swipe(120);
    fireEvent.click(view.container.querySelector('[data-action="swipe-action"]')!);
    expect(onAction).not.toHaveBeenCalled();
    // No transition end is fired here, so the fallback at 200 + 100 ms runs the action.
    act(() => void vi.advanceTimersByTime(400));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("a row that cannot move neither opens nor takes the drag for a tap; a plain tap still taps it", () => {
    const { cell, onTap, row, swipe, view } = draw(false);
    swipe(120);
    // The drag is tracked even when disabled: `swiped` is set and the click stopped, though the
    // offset never leaves 0.
    expect([cell.dataset.open, onTap.mock.calls.length]).toEqual(["false", 0]);
    expect(view.container.querySelector('[data-action="swipe-action"]')).toBeNull();
    // A new press resets `swiped`, and without a move the click passes through to the row.
    fireEvent.pointerDown(row, { clientX: 100, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 100, clientY: 20, pointerId: 1 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
