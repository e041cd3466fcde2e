import { useEffect, useRef, useState, type ReactNode } from "react";

export interface SwipeCellProps {
  children: ReactNode;
  /** False: the row does not move. */
  enabled: boolean;
  /** The action revealed at the trailing edge. */
  actionLabel: ReactNode;
  actionWidth: number;
  actionColor?: string;
  /** Runs once the row's removal animation has finished. */
  onAction: () => void;
}

/** Pointer travel before a press counts as a swipe rather than a tap. */
const SLOP_PX = 8;
const COLLAPSE_MS = 200;

/**
 * A list row that a swipe towards the leading edge slides aside to show one action. A tap on the
 * action collapses the row, then runs the action. Vertical scrolling passes through.
 */
export function SwipeCell(props: SwipeCellProps) {
  const { actionWidth } = props;
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [collapsing, setCollapsing] = useState(false);
  const drag = useRef<{ x: number; y: number; base: number; swiping: boolean } | null>(null);
  const swiped = useRef(false);
  const done = useRef(false);
  const latest = useRef(props.onAction);
  latest.current = props.onAction;

  // In a right-to-left layout the action sits on the left and the row moves right.
  const sign = (): number => (box.current && getComputedStyle(box.current).direction === "rtl" ? -1 : 1);

  const finish = (): void => {
    if (done.current) return;
    done.current = true;
    latest.current();
  };
  useEffect(() => {
    if (!collapsing) return undefined;
    // The transition's end runs the action; this covers a view that never reports it.
    const fallback = setTimeout(finish, COLLAPSE_MS + 100);
    return () => clearTimeout(fallback);
  }, [collapsing]);

  const onPointerDown = (e: React.PointerEvent): void => {
    if (collapsing) return;
    // A row that cannot move still tracks the drag, so a swipe on it is not taken for a tap.
    drag.current = { x: e.clientX, y: e.clientY, base: offset, swiping: false };
    swiped.current = false;
  };
  const onPointerMove = (e: React.PointerEvent): void => {
    const d = drag.current;
    if (!d) return;
    const dx = (e.clientX - d.x) * sign();
    if (!d.swiping) {
      if (Math.abs(e.clientY - d.y) > SLOP_PX) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      d.swiping = true;
      swiped.current = true;
      if (!props.enabled) return;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!props.enabled) return;
    setOffset(Math.max(-actionWidth, Math.min(0, d.base + dx)));
  };
  const onPointerEnd = (): void => {
    const d = drag.current;
    drag.current = null;
    if (!d?.swiping || !props.enabled) return;
    setDragging(false);
    setOffset((o) => (o < -actionWidth / 2 ? -actionWidth : 0));
  };

  const shift = offset * (box.current ? sign() : 1);
  return (
    <div
      ref={box}
      data-swipe-cell
      data-open={offset === -actionWidth}
      onTransitionEnd={(e) => {
        if (collapsing && e.target === box.current) finish();
      }}
      style={{
        position: "relative",
        overflow: "hidden",
        maxHeight: collapsing ? 0 : 200,
        opacity: collapsing ? 0 : 1,
        transition: collapsing ? `max-height ${COLLAPSE_MS}ms ease-in, opacity ${COLLAPSE_MS}ms` : undefined,
      }}
    >
      {props.enabled ? (
        <button
          type="button"
          data-action="swipe-action"
          onClick={() => setCollapsing(true)}
          style={{
            position: "absolute",
            insetBlock: 0,
            insetInlineEnd: 0,
            width: actionWidth,
            border: "none",
            background: props.actionColor ?? "#E53935",
            color: "#fff",
            fontSize: 14,
            // Hidden while closed: the row above it may be see-through.
            visibility: offset < 0 || collapsing ? "visible" : "hidden",
          }}
        >
          {props.actionLabel}
        </button>
      ) : null}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a swipe is no tap on the row; a tap on an open row closes it.
          if (swiped.current) {
            e.stopPropagation();
            swiped.current = false;
          } else if (offset !== 0) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
        style={{
          position: "relative",
          background: "inherit",
          transform: `translateX(${shift}px)`,
          transition: dragging ? undefined : "transform 150ms ease-out",
          touchAction: "pan-y",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
