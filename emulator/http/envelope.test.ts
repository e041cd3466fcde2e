/*
 * Pins the envelope contract that dispatch relies on: how successes and refusals are built, and
 * which values the guard accepts as replies.
 */
import { describe, expect, it } from "vitest";
import { isEnvelope, ok, refuse } from "./envelope";

describe("envelope", () => {
  it("wraps data with code 0 and refuses with data null", () => {
    expect(ok({ a: 1 })).toEqual({ code: 0, msg: "success", data: { a: 1 } });
    expect(refuse(5, "no")).toEqual({ code: 5, msg: "no", data: null });
  });

  it("will not build a refusal with the success code", () => {
    expect(() => refuse(0, "x")).toThrow();
  });

  // A null `data` passes but a missing `data` key fails; the array gets past the object check and
  // fails for want of a numeric `code`.
  it.each([
    [{ code: 0, msg: "", data: null }, true],
    [{ code: "0", msg: "", data: null }, false],
    [{ code: 0, msg: "" }, false],
    [null, false],
    [[1], false],
  ])("recognises %j as an envelope: %s", (value, expected) => {
    expect(isEnvelope(value)).toBe(expected);
  });
});
