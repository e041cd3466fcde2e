// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocale } from "../framework";
import { DateWheelPicker } from "./DateWheelPicker";
import { WHEEL_ITEM_EXTENT } from "./dateWheelModel";

/**
 * Months count from zero in this constructor, so the bounds are 1 January 1923 and 16 June 2026.
 */
const MIN = new Date(1923, 0, 1);
const MAX = new Date(2026, 5, 16);
/**
 * Uses local date parts without zero padding and adds 1 to the month: `new Date(2001, 2, 4)`
 * becomes "2001-3-4".
 */
const text = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

beforeEach(() => {
  // Faked before the picker is drawn, so work it leaves for the end of the frame waits until a
  // test runs the timers.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the timers are still fake; the locale is then put back because one test
  // switches it to German.
  cleanup();
  setLocale({ languageCode: "en", countryCode: "US" });
  vi.useRealTimers();
});

function draw(selected: Date) {
  const reports: string[] = [];
  const onChange = (date: Date) => reports.push(text(date));
  const view = render(
    <DateWheelPicker
      selectedDate={selected}
      minimumDate={MIN}
      maximumDate={MAX}
      onDateTimeChanged={onChange}
    />,
  );
  // Passes a new props object with the same callback, which the picker takes as a rebuild by its
  // caller.
  const rebuild = (date: Date) =>
    view.rerender(
      <DateWheelPicker
        selectedDate={date}
        minimumDate={MIN}
        maximumDate={MAX}
        onDateTimeChanged={onChange}
      />,
    );
  const wheel = (name: string) => view.container.querySelector<HTMLElement>(`[data-wheel="${name}"]`)!;
  // A looping wheel repeats its list, so several rows can be marked selected; the first will do,
  // as the copies carry the same label.
  const selectedLabel = (name: string) => wheel(name).querySelector('[aria-selected="true"]')!.textContent;
  return { view, reports, rebuild, wheel, selectedLabel };
}

describe("DateWheelPicker", () => {
  it("draws month, day and year wheels in that order, the months in English whatever the language", () => {
    setLocale({ languageCode: "de", countryCode: "DE" });
    const { view, selectedLabel } = draw(new Date(1995, 0, 1));
    const order = [...view.container.querySelectorAll("[data-wheel]")].map((w) =>
      w.getAttribute("data-wheel"),
    );
    expect(order).toEqual(["month", "day", "year"]);
    expect([selectedLabel("month"), selectedLabel("day"), selectedLabel("year")]).toEqual([
      "January",
      "1",
      "1995",
    ]);
  });

  it("reports the day the user scrolls to", () => {
    const { wheel, reports } = draw(new Date(1995, 0, 1));
    const day = wheel("day");
    act(() => {
      // Moves relative to the current offset, as a looping wheel starts in a middle copy. Two rows
      // on from day 1 is day 3.
      day.scrollTop += 2 * WHEEL_ITEM_EXTENT;
      fireEvent.scroll(day);
    });
    expect(reports).toEqual(["1995-1-3"]);
  });

  it("moves nothing when rebuilt with the date it last told, and moves at the end of the frame for another one", () => {
    const { rebuild, reports, selectedLabel } = draw(new Date(1995, 0, 1));
    // An equal date in a new object, so the match has to be by value and not by identity.
    rebuild(new Date(1995, 0, 1));
    act(() => void vi.runAllTimers());
    expect(reports).toEqual([]);

    rebuild(new Date(2001, 2, 4));
    expect(reports).toEqual([]);
    act(() => void vi.runAllTimers());
    // Checks just the last report, leaving room for dates told while the three wheels move one
    // after another.
    expect(reports.at(-1)).toBe("2001-3-4");
    expect([selectedLabel("month"), selectedLabel("day"), selectedLabel("year")]).toEqual([
      "March",
      "4",
      "2001",
    ]);
  });
});
