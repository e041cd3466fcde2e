/*
 * Checks that `wheelDateOf` fills each missing part separately and turns a 1-based month into the
 * 0-based one `Date` takes.
 */
import { describe, expect, it } from "vitest";
import { wheelDateOf } from "./birthday";

describe("the registration's birthday wheels", () => {
  // December goes in as 12 and is expected as 11.
  it.each([
    [{ year: 1995, month: 1, day: 1 }, [1995, 0, 1]],
    [{ year: 2001, month: 12 }, [2001, 11, 1]],
    [{}, [1995, 0, 1]],
  ])("open %j on its date, the missing parts from 1995-01-01", (parts, [y, m, d]) => {
    expect(wheelDateOf(parts)).toEqual(new Date(y, m, d));
  });
});
