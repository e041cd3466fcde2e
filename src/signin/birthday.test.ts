import { describe, expect, it } from "vitest";
import { formatBirthday, parseDateText, wheelDateOf } from "./birthday";

describe("birthday texts", () => {
  it("writes a date as yyyy-MM-dd with zero padding", () => {
    expect(formatBirthday(new Date(1999, 0, 5))).toBe("1999-01-05");
  });

  it.each([
    ["1995-01-01", { year: 1995, month: 1, day: 1 }, [1995, 0, 1]],
    ["2001-12", { year: 2001, month: 12 }, [2001, 11, 1]],
    ["", {}, [1995, 0, 1]],
    ["x-3-y", { month: 3 }, [1995, 2, 1]],
  ])("splits %j into its parts, the wheels filling the missing ones", (text, parts, [y, m, d]) => {
    expect(parseDateText(text)).toEqual(parts);
    expect(wheelDateOf(parseDateText(text))).toEqual(new Date(y, m, d));
  });
});
