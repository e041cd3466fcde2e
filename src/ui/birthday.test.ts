/*
 * Checks that birthday text is written zero-padded, read back strictly, and replaced by a fixed
 * start date when it cannot be read.
 */
import { describe, expect, it } from "vitest";
import { formatBirthday, parseDateText, wheelStartDate } from "./birthday";

describe("birthday texts", () => {
  it("formats a day as yyyy-MM-dd with zero padding", () => {
    expect(formatBirthday(1999, 1, 5)).toBe("1999-01-05");
  });

  it("reads three decimal integers", () => {
    expect(parseDateText("2000-01-05")).toEqual({ year: 2000, month: 1, day: 5 });
  });

  // The length check stops "2000/01/05" (one part), "2000-01" (two) and "2000-01-05-01" (four);
  // "2000-1-x" has three parts but fails the digit check.
  it.each(["2000/01/05", "2000-01", "2000-1-x", "", "2000-01-05-01"])("refuses %j", (text) => {
    expect(() => parseDateText(text)).toThrow("Invalid date format");
  });

  it("opens the wheel at 2000-01-01 for a draft that does not parse", () => {
    expect(wheelStartDate("")).toEqual(new Date(2000, 0, 1));
    expect(wheelStartDate("1990-03-04")).toEqual(new Date(1990, 2, 4));
  });
});
