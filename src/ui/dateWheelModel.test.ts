/*
 * Drives DateWheelModel without any view: each test turns wheels by value or item and compares the
 * dates reported, in order, with what the wheels then show. The order matters because one turn can
 * move other wheels, and each moved wheel reports before the turn returns. The tests cover the
 * lists cut to the bounds, days carried over a month's end, looping against plain lists, and the
 * move delayed to the end of the frame when the caller passes another date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateWheelModel, MONTH_NAMES, daysInMonth, widestWheelLabel, type Wheel } from "./dateWheelModel";

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const text = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * Builds an attached model and records its reports as text. The default maximum has a time of day,
 * as a current moment would, while the model's own dates are at midnight.
 */
function picker(
  selected: Date,
  min = d(1923, 1, 1),
  max = new Date(2026, 5, 16, 15, 30),
  options: { visibleItems?: number; now?: () => Date } = {},
) {
  const reports: string[] = [];
  const model = new DateWheelModel(
    { selectedDate: selected, minimumDate: min, maximumDate: max },
    { onChanged: (date) => reports.push(text(date)), ...options },
  );
  // Without this, animateAll returns early and the tests of a delayed move would see no reports.
  model.attach();
  // Reads the wheels rather than currentDate, since the two can differ while a change is being
  // carried over.
  const shown = () => `${model.wheelValue("year")}-${model.wheelValue("month")}-${model.wheelValue("day")}`;
  // The value must be in the wheel's current list: indexOf gives -1 for a missing one, which a
  // looping wheel takes as its last item.
  const turnTo = (wheel: Wheel, value: number) => model.turn(wheel, model.list(wheel).indexOf(value));
  return { model, reports, shown, turnTo };
}

// Puts the end-of-frame callback under the test's control, so a test can look at the model before
// and after vi.runAllTimers().
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("daysInMonth and the wheel labels", () => {
  it.each([
    [1, 2001, 31],
    [4, 2001, 30],
    [2, 2000, 29],
    [2, 1900, 28],
    [2, 2024, 29],
    [2, 2023, 28],
    [13, 2001, 30],
  ])("month %i of %i has %i days", (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });

  // Only a strictly longer label replaces the text: "1" is stored as "01", and "10" is then no
  // longer than it. "1924" likewise does not replace "1923".
  it.each([
    [Array.from({ length: 31 }, (_, i) => String(i + 1)), "01"],
    [["1923", "1924"], "1923"],
    [[...MONTH_NAMES], "September"],
  ])("measures the wheel by %j", (labels, widest) => {
    expect(widestWheelLabel(labels)).toBe(widest);
  });
});

describe("DateWheelModel set-up and bounds", () => {
  it("opens on the selected date and offers the years of the bounds", () => {
    const { model, shown } = picker(d(1995, 1, 1));
    expect([model.years[0], model.years.at(-1), model.years.length]).toEqual([1923, 2026, 104]);
    expect(shown()).toBe("1995-1-1");
    expect([model.months.length, model.days.length]).toEqual([12, 31]);
  });

  it.each([
    ["after the maximum", d(2030, 1, 1)],
    ["before the minimum", d(1900, 1, 1)],
  ])("opens on the current date when the selected date is %s", (_what, selected) => {
    const { shown } = picker(selected, undefined, undefined, { now: () => new Date(2024, 6, 9, 10, 0) });
    expect(shown()).toBe("2024-7-9");
  });

  // Six months in a six-item wheel no longer loop, while the 31 days of May are all back because
  // the maximum cuts only June.
  it("clips the months and days to the maximum in its year and month, and offers every day elsewhere", () => {
    const { model, turnTo, reports } = picker(d(1995, 1, 1));
    turnTo("year", 2026);
    expect(model.months).toEqual([1, 2, 3, 4, 5, 6]);
    turnTo("month", 6);
    expect(model.days).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    turnTo("month", 5);
    expect(model.days).toHaveLength(31);
    expect(reports).toEqual(["2026-1-1", "2026-6-1", "2026-5-1"]);
  });

  it("clips to the minimum, and to both bounds inside one month", () => {
    const both = picker(d(2000, 3, 10), d(2000, 3, 5), d(2000, 3, 20));
    expect([both.model.years, both.model.months, both.model.days[0], both.model.days.at(-1)]).toEqual([
      [2000],
      [3],
      5,
      20,
    ]);
    // A selected date equal to the minimum counts as inside the bounds, so it is kept rather than
    // replaced by the current date.
    const low = picker(d(1923, 4, 8), d(1923, 4, 8), d(1925, 1, 1));
    expect([low.model.months[0], low.model.days[0]]).toEqual([4, 8]);
  });
});

describe("DateWheelModel carry-over", () => {
  // The first report is 31 February carried over to 3 March. The day wheel then jumps to 3 while
  // the month wheel still stands on February, so its own report is 3 February, and the days are
  // refilled for that month.
  it("31 January 2001 turned to February reports 3 March, then 3 February, and ends on February 3", () => {
    const { model, turnTo, reports, shown } = picker(d(2001, 1, 31));
    turnTo("month", 2);
    expect(reports).toEqual(["2001-3-3", "2001-2-3"]);
    expect(shown()).toBe("2001-2-3");
    expect(model.days).toHaveLength(28);
  });

  // 29 February 2001 carries to 1 March, so the month wheel jumps to March. That jump reports with
  // the day wheel still on 29, making 29 March the current date, and the day wheel has nowhere
  // left to move.
  it("29 February 2000 turned to 2001 moves the month wheel to March and leaves the day on 29", () => {
    const { model, turnTo, reports, shown } = picker(d(2000, 2, 29));
    const dayItem = model.items.day;
    turnTo("year", 2001);
    expect(reports).toEqual(["2001-3-1", "2001-3-29"]);
    expect(shown()).toBe("2001-3-29");
    expect(model.items.day).toBe(dayItem);
  });

  it("reports nothing for a move onto the item the wheel stands on", () => {
    const { model, reports } = picker(d(2001, 5, 5));
    model.jumpToItem("day", model.items.day);
    expect(reports).toEqual([]);
  });
});

describe("DateWheelModel looping", () => {
  // Looping needs more items than fit: 127 and 12 exceed 6, 3 does not.
  it("loops the 127 years and 12 months of a six-item wheel, not a three-month list", () => {
    const long = picker(d(2000, 1, 1), d(1900, 1, 1), d(2026, 6, 16), { visibleItems: 6 });
    expect([long.model.loops("year"), long.model.loops("month")]).toEqual([true, true]);
    const short = picker(d(2000, 1, 1), d(2000, 1, 1), d(2000, 3, 15), { visibleItems: 6 });
    expect(short.model.months).toEqual([1, 2, 3]);
    expect(short.model.loops("month")).toBe(false);
  });

  // The item stays at -1 and is read modulo the length: ((-1 % 12) + 12) % 12 = 11, which is
  // December.
  it("turned backwards past its first item, a looping wheel lands on its last item and reports it", () => {
    const { model, reports, shown } = picker(d(2000, 1, 15), d(1900, 1, 1), d(2026, 6, 16), {
      visibleItems: 6,
    });
    model.turn("month", -1);
    expect(shown()).toBe("2000-12-15");
    expect(reports).toEqual(["2000-12-15"]);
  });

  // Item -1 is clamped to 0, where the wheel already stands, so nothing is reported; item 7 is
  // clamped to 2, which is March.
  it("a plain list stops at both ends", () => {
    const { model, reports } = picker(d(2000, 1, 10), d(2000, 1, 1), d(2000, 3, 15), { visibleItems: 6 });
    model.turn("month", -1);
    expect(reports).toEqual([]);
    model.turn("month", 7);
    expect(model.items.month).toBe(2);
    expect(reports).toEqual(["2000-3-10"]);
  });
});

describe("DateWheelModel rebuilt by the caller", () => {
  const bounds = { minimumDate: d(1923, 1, 1), maximumDate: d(2026, 6, 16) };

  // A caller that stores the reported date and passes it back must not start another move; equal
  // times make update return before it schedules one.
  it("passing back the date it was last told moves nothing", () => {
    const { model, turnTo, reports } = picker(d(1995, 1, 1));
    turnTo("day", 7);
    model.update({ ...bounds, selectedDate: d(1995, 1, 7) });
    vi.runAllTimers();
    expect(reports).toEqual(["1995-1-7"]);
  });

  it("another date moves the three wheels at the end of the frame, the first year move pulling nothing along", () => {
    const { model, reports, shown } = picker(d(1995, 1, 1));
    model.update({ ...bounds, selectedDate: d(2010, 5, 20) });
    expect(reports).toEqual([]);
    vi.runAllTimers();
    // One report per wheel, in the order year, month, day, each built from the wheels not yet
    // moved.
    expect(reports).toEqual(["2010-1-1", "2010-5-1", "2010-5-20"]);
    expect(shown()).toBe("2010-5-20");
    // The pause lasts for one move of each wheel; later turns by the user pull the others along
    // again.
    expect([model.syncAfterYearChange, model.syncAfterMonthChange]).toEqual([true, true]);
  });

  it("moves nothing once the wheels are gone", () => {
    const { model, reports } = picker(d(1995, 1, 1));
    model.update({ ...bounds, selectedDate: d(2010, 5, 20) });
    model.dispose();
    vi.runAllTimers();
    expect(reports).toEqual([]);
  });
});
