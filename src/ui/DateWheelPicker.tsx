import { Observer, observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import {
  DateWheelModel,
  MONTH_NAMES,
  WHEEL_ITEM_EXTENT,
  widestWheelLabel,
  type Wheel,
} from "./dateWheelModel";
import { measureText } from "./textHelpers";
import { useInsertionHooks } from "./viewStateHooks";

export interface DateWheelPickerProps {
  selectedDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  onDateTimeChanged: (date: Date) => void;
}

const SELECTED_STYLE = { fontSize: 16, fontWeight: 600 } as const;
const WHEEL_MARGIN = 4;
/** Rows a looping wheel keeps drawn (whole copies of its list), so a fling rarely reaches an end. */
const LOOP_ROWS = 240;
/** Tilt of an item per item of distance from the centre, for a wheel three times as tall as its box. */
const DEG_PER_ITEM_OF_HEIGHT = (WHEEL_ITEM_EXTENT / 1.5) * (180 / Math.PI);

function labelsOf(wheel: Wheel, model: DateWheelModel): string[] {
  if (wheel === "month") return [...MONTH_NAMES];
  return model.list(wheel).map(String);
}

function boxWidth(labels: string[]): number {
  return Math.ceil(measureText(widestWheelLabel(labels), SELECTED_STYLE).width) + 8;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** One wheel: a scroll-snapping column whose centred row is the item the model's wheel stands on. */
const WheelColumn = observer(function WheelColumn(props: {
  model: DateWheelModel;
  wheel: Wheel;
  height: number;
}) {
  const { model, wheel, height } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const list = model.list(wheel);
  const n = list.length;
  const loops = model.loops(wheel);
  const selectedIndex = model.index(wheel);
  const copies = loops ? Math.max(3, Math.ceil(LOOP_ROWS / Math.max(n, 1))) : 1;
  const rows = loops ? copies * n : n;
  const item = model.items[wheel];
  // The item index of row 0: a multiple of the list length, chosen so the item stands in the middle copy.
  const centredBase = (p: number): number => (loops ? p - mod(p, n) - Math.floor(copies / 2) * n : 0);
  const [base, setBase] = useState(() => centredBase(item));
  const rowOf = (p: number): number => p - base;
  const needsRecentre = loops && (rowOf(item) < n || rowOf(item) >= rows - n || mod(base, n) !== 0);
  const effectiveBase = needsRecentre ? centredBase(item) : loops ? base : 0;
  if (effectiveBase !== base) setBase(effectiveBase);

  const pad = Math.max(0, (height - WHEEL_ITEM_EXTENT) / 2);
  const degPerItem = height > 0 ? DEG_PER_ITEM_OF_HEIGHT / height : 0;

  // Scroll to the model's item whenever the drawn item is another one (a jump, or a new list).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const shown = effectiveBase + Math.round(el.scrollTop / WHEEL_ITEM_EXTENT);
    if (
      shown !== item ||
      Math.abs(el.scrollTop - (item - effectiveBase) * WHEEL_ITEM_EXTENT) > WHEEL_ITEM_EXTENT / 2
    ) {
      el.scrollTop = (item - effectiveBase) * WHEEL_ITEM_EXTENT;
    }
    el.style.setProperty("--pos", String(el.scrollTop / WHEEL_ITEM_EXTENT));
  });

  const onScroll = (): void => {
    const el = scroller.current;
    if (!el) return;
    const pos = el.scrollTop / WHEEL_ITEM_EXTENT;
    el.style.setProperty("--pos", String(pos));
    const at = effectiveBase + Math.round(pos);
    if (at !== model.items[wheel]) model.turn(wheel, at);
  };

  const labels = labelsOf(wheel, model);
  const shownLabels = wheel === "month" ? list.map((m) => MONTH_NAMES[m - 1] ?? String(m)) : list.map(String);
  const rowStyle = (r: number, selected: boolean): CSSProperties => ({
    height: WHEEL_ITEM_EXTENT,
    lineHeight: `${WHEEL_ITEM_EXTENT}px`,
    scrollSnapAlign: "center",
    color: "#fff",
    textAlign: "start",
    whiteSpace: "nowrap",
    fontSize: selected ? 16 : 14,
    fontWeight: selected ? 600 : 400,
    transform: `rotateX(calc((var(--pos, 0) - ${r}) * ${degPerItem}deg))`,
    backfaceVisibility: "hidden",
  });

  const rowsOut = [];
  for (let r = 0; r < rows; r++) {
    const at = loops ? mod(effectiveBase + r, n) : r;
    rowsOut.push(
      <div
        key={r}
        role="option"
        aria-selected={at === selectedIndex}
        style={rowStyle(r, at === selectedIndex)}
      >
        {shownLabels[at]}
      </div>,
    );
  }
  return (
    <div style={{ margin: WHEEL_MARGIN, width: boxWidth(labels), height: Math.max(0, height) }}>
      <div
        ref={scroller}
        role="listbox"
        aria-label={wheel}
        tabIndex={0}
        data-wheel={wheel}
        data-loops={loops}
        onScroll={onScroll}
        onKeyDown={(e) => {
          if (e.key !== "ArrowUp" && e.key !== "ArrowDown") return;
          e.preventDefault();
          model.turn(wheel, model.items[wheel] + (e.key === "ArrowDown" ? 1 : -1));
        }}
        style={{
          height: "100%",
          overflowY: "auto",
          overflowX: "hidden",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          perspective: 1000,
          outline: "none",
          boxSizing: "border-box",
          paddingTop: pad,
          paddingBottom: pad,
        }}
      >
        {rowsOut}
      </div>
    </div>
  );
});

/**
 * The birthday picker: month, day and year wheels side by side that always show one valid date
 * between the bounds, telling the caller every change. A caller that rebuilds it with the date
 * it was last told moves nothing; another date moves the three wheels at the end of the frame.
 */
export function DateWheelPicker(props: DateWheelPickerProps) {
  const onChanged = useRef(props.onDateTimeChanged);
  onChanged.current = props.onDateTimeChanged;
  const [model] = useState(() => new DateWheelModel(props, { onChanged: (d) => onChanged.current(d) }));
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  // A new props object is a rebuild by the caller; the picker's own redraws reuse the old one.
  const lastProps = useRef(props);
  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    model.update(props);
  });

  useInsertionHooks({
    inserted: () => model.attach(),
    removed: () => model.dispose(),
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = (): void => {
      const available = el.clientHeight - 2 * WHEEL_MARGIN;
      setHeight(available);
      model.setVisibleItems(Math.floor(Math.max(0, available) / WHEEL_ITEM_EXTENT));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);

  return (
    <div
      ref={box}
      data-date-wheel-picker
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Observer>
        {() => (
          <>
            <WheelColumn model={model} wheel="month" height={height} />
            <WheelColumn model={model} wheel="day" height={height} />
            <WheelColumn model={model} wheel="year" height={height} />
          </>
        )}
      </Observer>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "50%",
          height: WHEEL_ITEM_EXTENT,
          transform: "translateY(-50%)",
          background: "rgba(158, 158, 158, 0.15)",
          borderRadius: 4,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
