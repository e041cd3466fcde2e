import { action, makeObservable, observable, observableRef } from "mobx";
import { afterFrame } from "../framework";

export type Wheel = "year" | "month" | "day";

/** The month wheel's names, English whatever the app language. */
export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Height of one wheel item. */
export const WHEEL_ITEM_EXTENT = 30;

/** Days of a month: 30 for a month number outside 1..12. */
export function daysInMonth(month: number, year: number): number {
  switch (month) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    case 2:
      return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    default:
      return 30;
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** Local midnight of a year, month and day; a day past the month's end carries into the next month. */
export function dateOf(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

const ymd = (d: Date) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

export interface DateWheelParams {
  selectedDate: Date;
  minimumDate: Date;
  maximumDate: Date;
}

export interface DateWheelModelOptions {
  /** Told the new date after every change. */
  onChanged: (date: Date) => void;
  /** The current date and time (for a selected date outside the bounds). */
  now?: () => Date;
  /** Whole items that fit in a wheel's height; a wheel with more items loops. */
  visibleItems?: number;
  /** Runs a callback at the end of the current frame. */
  afterFrame?: (fn: () => void) => void;
}

/**
 * The birthday wheels as a model: three lists (years, months, days) that together always offer
 * valid dates between the bounds, the item each wheel stands on, and the change handlers that
 * re-fill the lists and pull the other wheels along. A wheel reports a move onto another item
 * at once, so a jump made by a handler runs the moved wheel's handler before it returns.
 */
export class DateWheelModel {
  currentDate: Date;
  years: number[] = [];
  months: number[] = [];
  days: number[] = [];
  /** The item index each wheel stands on; a looping wheel's may run past either end. */
  items: Record<Wheel, number>;
  syncAfterYearChange = true;
  syncAfterMonthChange = true;
  /** True while the wheels are on screen; animations need them. */
  attached = false;
  visibleItems: number;
  private minimumDate: Date;
  private maximumDate: Date;
  private readonly onChanged: (date: Date) => void;
  private readonly afterFrame: (fn: () => void) => void;
  private disposed = false;

  constructor(params: DateWheelParams, options: DateWheelModelOptions) {
    this.onChanged = options.onChanged;
    this.afterFrame = options.afterFrame ?? afterFrame;
    this.visibleItems = options.visibleItems ?? 6;
    this.minimumDate = params.minimumDate;
    this.maximumDate = params.maximumDate;
    const t = params.selectedDate.getTime();
    const outside = t > params.maximumDate.getTime() || t < params.minimumDate.getTime();
    this.currentDate = outside ? (options.now?.() ?? new Date()) : params.selectedDate;
    this.years = range(params.minimumDate.getFullYear(), params.maximumDate.getFullYear());
    this.refreshMonths();
    this.refreshDays();
    this.items = { year: this.index("year"), month: this.index("month"), day: this.index("day") };
    makeObservable<DateWheelModel, "refreshMonths" | "refreshDays">(this, {
      currentDate: observableRef,
      years: observableRef,
      months: observableRef,
      days: observableRef,
      items: observable,
      visibleItems: observable,
      turn: action,
      update: action,
      animateAll: action,
      setVisibleItems: action,
      refreshMonths: action,
      refreshDays: action,
    });
  }

  list(wheel: Wheel): number[] {
    return wheel === "year" ? this.years : wheel === "month" ? this.months : this.days;
  }

  /** The position of the current date's year, month or day in its list; 0 when it is not there. */
  index(wheel: Wheel): number {
    const d = ymd(this.currentDate);
    const at = this.list(wheel).indexOf(wheel === "year" ? d.year : wheel === "month" ? d.month : d.day);
    return at < 0 ? 0 : at;
  }

  /** A wheel loops when it has more items than fit in its height. */
  loops(wheel: Wheel): boolean {
    return this.list(wheel).length > this.visibleItems;
  }

  /** The list position of the item a wheel stands on (a looping wheel's item modulo its length). */
  position(wheel: Wheel): number {
    const n = this.list(wheel).length;
    if (n === 0) return 0;
    const p = this.items[wheel];
    return this.loops(wheel) ? ((p % n) + n) % n : Math.min(Math.max(p, 0), n - 1);
  }

  /** The value the wheel stands on. */
  wheelValue(wheel: Wheel): number {
    return this.list(wheel)[this.position(wheel)] ?? 0;
  }

  setVisibleItems(count: number): void {
    this.visibleItems = count;
    this.clampStill();
  }

  /**
   * A wheel moved onto `item` (a turn by the user, or a jump): its change handler runs when the
   * item differs from the one it stood on. A plain list stops at both ends.
   */
  turn(wheel: Wheel, item: number): void {
    if (this.disposed) return;
    const n = this.list(wheel).length;
    const target = this.loops(wheel) ? item : Math.min(Math.max(item, 0), Math.max(n - 1, 0));
    if (target === this.items[wheel]) return;
    this.items[wheel] = target;
    this.changed(wheel);
  }

  /** Moves a wheel to an item at once; its handler runs before this returns. */
  jumpToItem(wheel: Wheel, item: number): void {
    this.turn(wheel, item);
  }

  /** The caller rebuilt the picker with these parameters. */
  update(params: DateWheelParams): void {
    this.minimumDate = params.minimumDate;
    this.maximumDate = params.maximumDate;
    if (params.selectedDate.getTime() === this.currentDate.getTime()) return;
    this.currentDate = params.selectedDate;
    // The first year and month moves that follow must not pull the other wheels along.
    this.syncAfterYearChange = false;
    this.syncAfterMonthChange = false;
    this.afterFrame(() => this.animateAll());
  }

  /**
   * The end-of-frame move to the current date: the three animations start one after the other
   * (each target read as it starts, before any of them has moved) and then run together, the
   * year wheel reaching its item first, then the month wheel, then the day wheel.
   */
  animateAll(): void {
    if (this.disposed || !this.attached) return;
    const targets: [Wheel, number][] = [
      ["year", this.index("year")],
      ["month", this.index("month")],
      ["day", this.index("day")],
    ];
    for (const [wheel, item] of targets) this.turn(wheel, item);
  }

  /** The wheels are on screen. */
  attach(): void {
    if (!this.disposed) this.attached = true;
  }

  dispose(): void {
    this.disposed = true;
    this.attached = false;
  }

  private changed(wheel: Wheel): void {
    switch (wheel) {
      case "year":
        this.reportSelection();
        this.refreshMonths();
        this.refreshDays();
        if (this.syncAfterYearChange) {
          this.jumpToItem("month", this.index("month"));
          this.jumpToItem("day", this.index("day"));
        }
        this.syncAfterYearChange = true;
        break;
      case "month":
        this.reportSelection();
        this.refreshDays();
        if (this.syncAfterMonthChange) this.jumpToItem("day", this.index("day"));
        this.syncAfterMonthChange = true;
        break;
      case "day":
        this.reportSelection();
        this.refreshDays();
        break;
    }
  }

  private reportSelection(): void {
    this.currentDate = dateOf(this.wheelValue("year"), this.wheelValue("month"), this.wheelValue("day"));
    this.onChanged(this.currentDate);
  }

  private refreshMonths(): void {
    const cy = this.currentDate.getFullYear();
    const min = ymd(this.minimumDate);
    const max = ymd(this.maximumDate);
    if (cy === max.year && cy === min.year) this.months = range(min.month, max.month);
    else if (cy === max.year) this.months = range(1, max.month);
    else if (cy === min.year) this.months = range(min.month, 12);
    else this.months = range(1, 12);
    this.clampStill();
  }

  private refreshDays(): void {
    const c = ymd(this.currentDate);
    const min = ymd(this.minimumDate);
    const max = ymd(this.maximumDate);
    let days = range(1, daysInMonth(c.month, c.year));
    const inMax = c.year === max.year && c.month === max.month;
    const inMin = c.year === min.year && c.month === min.month;
    if (inMax && inMin) days = days.filter((d) => d >= min.day && d <= max.day);
    else if (inMax) days = days.filter((d) => d <= max.day);
    else if (inMin) days = days.filter((d) => d >= min.day);
    this.days = days;
    this.clampStill();
  }

  /** A plain list that got shorter leaves its wheel on its last item, without a report. */
  private clampStill(): void {
    if (!this.items) return;
    for (const wheel of ["year", "month", "day"] as const) {
      if (this.loops(wheel)) continue;
      const n = this.list(wheel).length;
      this.items[wheel] = Math.min(Math.max(this.items[wheel], 0), Math.max(n - 1, 0));
    }
  }
}

/**
 * The text a wheel's box is measured with: going through the labels, each label longer than
 * the text so far (in characters) replaces it, padded on the left with "0" to two characters.
 */
export function widestWheelLabel(labels: readonly string[]): string {
  let text = "";
  for (const label of labels) if ([...label].length > [...text].length) text = label.padStart(2, "0");
  return text;
}
