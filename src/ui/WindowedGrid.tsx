import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

export interface WindowedGridProps {
  itemCount: number;
  columns: number;
  /** Space between rows, between columns and at both sides. */
  rowGap: number;
  columnGap: number;
  sideMargin: number;
  /** Rows drawn above and below the visible ones. */
  overscanRows?: number;
  /** A stable key per item: a cell that takes another item reports it shown. */
  keyOf: (index: number) => string;
  /** Draws item `index` in a square cell of `size` px. */
  renderItem: (index: number, size: number) => ReactNode;
  /** An item entered the drawn window, or a cell took another item (run from an effect). */
  onItemShown?: (index: number) => void;
  /** Hands the scrolling ancestor to the list's scroll controller; gives back the detach. */
  attachScroller?: (scroller: HTMLElement) => () => void;
}

function scrollParentOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return undefined;
}

/**
 * One placed cell. Memoised: a scroll redraws the grid, and the cells that keep their item and
 * place skip their redraw (a new `renderItem`, from a parent that redrew, redraws them all).
 */
const Cell = memo(function Cell(props: {
  index: number;
  itemKey: string;
  top: number;
  start: number;
  size: number;
  renderItem: (index: number, size: number) => ReactNode;
  onShown?: (i: number) => void;
}) {
  const { index, itemKey, size, onShown } = props;
  useEffect(() => {
    onShown?.(index);
  }, [index, itemKey, onShown]);
  return (
    <div
      data-grid-cell={index}
      style={{
        position: "absolute",
        top: props.top,
        insetInlineStart: props.start,
        width: size,
        height: size,
      }}
    >
      {props.renderItem(index, size)}
    </div>
  );
});

/**
 * The cell (slot) of each index in `first` until `end`: an index still drawn keeps its cell, a
 * new one takes the cell of an index no longer drawn, or a new cell.
 */
export function recycledSlots(
  previous: ReadonlyMap<number, number>,
  first: number,
  end: number,
): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (let i = first; i < end; i++) {
    const slot = previous.get(i);
    if (slot === undefined) continue;
    next.set(i, slot);
    taken.add(slot);
  }
  const free = [...previous.values()].filter((slot) => !taken.has(slot));
  let fresh = previous.size === 0 ? 0 : Math.max(...previous.values()) + 1;
  for (let i = first; i < end; i++) if (!next.has(i)) next.set(i, free.pop() ?? fresh++);
  return next;
}

/**
 * A grid of square cells that draws only the rows in view of its scrolling ancestor, plus a
 * few above and below, so a long list costs what one screen costs. Cells are recycled: the cell
 * that scrolls out takes the item that scrolls in (see `recycledSlots`), so
 * a fling updates a few cells' contents instead of building and removing whole cells.
 */
export function WindowedGrid(props: WindowedGridProps) {
  const { itemCount, columns, rowGap, columnGap, sideMargin, overscanRows = 2 } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<[number, number]>([0, 4]);
  const slots = useRef(new Map<number, number>());
  const cell = width > 0 ? (width - 2 * sideMargin - (columns - 1) * columnGap) / columns : 0;
  const rowHeight = cell + rowGap;
  const rows = Math.ceil(itemCount / columns);
  const latest = useRef({ rowHeight, rows, overscanRows, attach: props.attachScroller });
  latest.current = { rowHeight, rows, overscanRows, attach: props.attachScroller };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const scroller = scrollParentOf(el);
    const detach = scroller ? latest.current.attach?.(scroller) : undefined;
    /** The rows to draw for the current scroll offset, with the width read on the way. */
    const measure = (): [number, number] | undefined => {
      setWidth(el.clientWidth);
      const { rowHeight: rh, rows: n, overscanRows: over } = latest.current;
      if (rh <= 0) return undefined;
      const view = scroller ?? document.documentElement;
      const top = scroller ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top : 0;
      const visibleTop = -top;
      const first = Math.max(0, Math.floor(visibleTop / rh) - over);
      const last = Math.min(n - 1, Math.ceil((visibleTop + view.clientHeight) / rh) + over);
      return [first, last];
    };
    const show = (next: [number, number] | undefined): void => {
      if (next) setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    // Scroll events come many to a frame during a fling: layout is read once, in the next frame
    // (a resize is reported once a frame already, after layout). The cells are redrawn in a task
    // of their own after that frame, not inside it: the frame shows the scrolled rows at once
    // (the rows drawn above and below cover the way) and the redraw runs between frames, so a
    // fling keeps its frame rate instead of every frame waiting for the cells.
    let frame = 0;
    let redraw: ReturnType<typeof setTimeout> | undefined;
    const schedule = (): void => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = measure();
        if (redraw !== undefined) clearTimeout(redraw);
        redraw = setTimeout(() => {
          redraw = undefined;
          show(next);
        }, 0);
      });
    };
    const resized = (): void => show(measure());
    resized();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", schedule, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(resized);
    resize?.observe(el);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (redraw !== undefined) clearTimeout(redraw);
      target.removeEventListener("scroll", schedule);
      resize?.disconnect();
      detach?.();
    };
  }, [rowHeight, rows]);

  // Indexed by cell (slot), not by item: the cells keep their order in the DOM across a scroll, so
  // no recycled cell is moved (a keyed diff would move every cell between it and its new place).
  const cells: ReactNode[] = [];
  if (cell > 0) {
    const lastRow = Math.min(range[1], rows - 1);
    const first = range[0] * columns;
    slots.current = recycledSlots(slots.current, first, Math.min(itemCount, (lastRow + 1) * columns));
    for (let r = range[0]; r <= lastRow; r++) {
      for (let c = 0; c < columns; c++) {
        const i = r * columns + c;
        if (i >= itemCount) break;
        const slot = slots.current.get(i) ?? 0;
        cells[slot] = (
          <Cell
            key={slot}
            index={i}
            itemKey={props.keyOf(i)}
            top={r * rowHeight}
            start={sideMargin + c * (cell + columnGap)}
            size={cell}
            renderItem={props.renderItem}
            onShown={props.onItemShown}
          />
        );
      }
    }
  }
  return (
    <div
      ref={box}
      data-windowed-grid
      style={{
        position: "relative",
        width: "100%",
        height: rows > 0 ? rows * rowHeight - rowGap : 0,
        flexShrink: 0,
      }}
    >
      {cells.filter((c) => c !== undefined)}
    </div>
  );
}
