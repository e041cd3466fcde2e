/*
 * Pins down how loosely typed JSON values become typed ones and which failures reach the error
 * log. asT answers null itself, hands back a value that already fits, and turns a throw from
 * convertValue into one log line plus undefined; convertList wraps a whole list the same way but
 * answers a failure with an empty list. A conversion can thus fail silently, by returning
 * undefined, or loudly, by throwing, which is why many cases check the log as well as the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPorts } from "../../platform";
import { createLoggerPort, type FakeLoggerPort } from "../../platform/logger/logger.fake";
import { asT, convertList, convertValue } from "./convert";
import { bool, bytes, dateTime, jsonMap, listOf, real, text, untyped, whole } from "./valueTypes";

let log: FakeLoggerPort;

// A new logger per test starts log.lines empty, which the exact line counts below depend on.
beforeEach(() => {
  log = createLoggerPort();
  installPorts({ log });
});

describe("asT", () => {
  // Fractions are cut toward zero, not rounded down, so "-3.99" gives -3 and not -4. For true,
  // "abc" and "" the conversion returns undefined instead of throwing, which leaves asT nothing to
  // log.
  it.each([
    [3.99, 3],
    [-3.99, -3],
    ["-3.99", -3],
    ["12", 12],
    ["+7", 7],
    ["12.9", 12],
    ["-12.9", -12],
    ["1e3", 1000],
    [true, undefined],
    ["abc", undefined],
    ["", undefined],
  ])("reads %j into a whole number as %j without a log line", (value, expected) => {
    expect(asT(whole, value)).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it.each(["NaN", "Infinity", "-Infinity"])("logs a whole number given the text %s", (value) => {
    expect(asT(whole, value)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^error: asT<whole> .*has no whole value/);
  });

  // Unrecognised input such as "True" or 2 reads as false, not as undefined, so in a record it
  // would replace a field's default.
  it.each([
    ["1", true],
    [1, true],
    ["true", true],
    [true, true],
    ["0", false],
    [0, false],
    ["false", false],
    ["True", false],
    ["yes", false],
    [2, false],
    [false, false],
  ])("reads %j into a bool as %j", (value, expected) => {
    expect(asT(bool, value)).toBe(expected);
  });

  it.each([
    [5, 5],
    ["5", 5],
    ["9.99", 9.99],
    ["-.5e1", -5],
    [2.25, 2.25],
  ])("reads %j into a real as %j", (value, expected) => {
    expect(asT(real, value)).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  // Unlike a whole number, which gives up silently on "abc", a real throws for it, and asT logs
  // that.
  it.each(["abc", "NaN", "Infinity", "1,5", true])("logs a real given %j and gives nothing", (value) => {
    expect(asT(real, value)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^error: asT<real> not a (finite )?real number/);
  });

  it.each([
    [12, "12"],
    [1.5, "1.5"],
    [true, "true"],
    [false, "false"],
    ["x", "x"],
    [{ a: [1] }, '{"a":[1]}'],
    [[1, "b"], '[1,"b"]'],
  ])("reads %j into a text as %j", (value, expected) => {
    expect(asT(text, value)).toBe(expected);
  });

  // asT returns before it consults the type, so text gets no chance to turn null into "null" here.
  it("gives nothing for null or a missing value, of every type", () => {
    for (const type of [text, whole, real, bool, untyped, jsonMap]) {
      expect(asT(type, null)).toBeUndefined();
      expect(asT(type, undefined)).toBeUndefined();
    }
    expect(log.lines).toEqual([]);
  });

  it("keeps a map or any untyped value as it is, and logs a map field given a text", () => {
    const map = { a: 1 };
    // toBe checks identity: a value the type already holds is passed through, not copied.
    expect(asT(jsonMap, map)).toBe(map);
    expect(asT(untyped, map)).toBe(map);
    expect(asT(untyped, [1, 2])).toEqual([1, 2]);
    expect(asT(jsonMap, "x")).toBeUndefined();
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<map> value is not a JSON map/)]);
  });

  it("logs a type without a conversion with its name and ' unimplemented'", () => {
    expect(asT(bytes, [0, 1])).toBeUndefined();
    // The blank that ends the pattern is the separator logged between the error message and the
    // stack.
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<bytes> bytes unimplemented /)]);
  });

  it("reads an ISO 8601 date-time and logs one that is not", () => {
    expect(asT(dateTime, "2024-03-01T10:20:30Z")?.toISOString()).toBe("2024-03-01T10:20:30.000Z");
    expect(asT(dateTime, "yesterday")).toBeUndefined();
    expect(log.lines).toHaveLength(1);
  });
});

describe("convertValue", () => {
  it("converts a value of the type from its text form too, and throws where asT logs", () => {
    expect(convertValue(text, null)).toBe("null");
    expect(convertValue(whole, 7)).toBe(7);
    expect(() => convertValue(real, "abc")).toThrow(/not a real number/);
    expect(() => convertValue(bytes, [])).toThrow("bytes unimplemented");
    expect(log.lines).toEqual([]);
  });
});

describe("convertList", () => {
  it("reads every item in order", () => {
    expect(convertList(whole, [1, "2", 3.5])).toEqual([1, 2, 3]);
    expect(convertList(bool, [1, "0", "true"])).toEqual([true, false, true]);
    expect(log.lines).toEqual([]);
  });

  // For [1, "x", 3] the whole conversion of "x" gives undefined, which convertList turns into a
  // throw ("item 1 gives no whole"), so the good items 1 and 3 are dropped too.
  it.each([
    ["one bad item", [1, "x", 3]],
    ["a null item", [1, null]],
    ["a text instead of a list", "1,2"],
    ["a map instead of a list", { 0: 1 }],
  ])("gives an empty list and one log line for %s", (_label, value) => {
    expect(convertList(whole, value)).toEqual([]);
    expect(log.lines).toEqual([expect.stringMatching(/^error: asT<whole> /)]);
  });

  it("turns a null item of a text list into the text null", () => {
    // List items go straight to convertValue without asT's null check, hence "null" as text.
    expect(convertList(text, ["a", null])).toEqual(["a", "null"]);
  });

  it("gives nothing for null", () => {
    expect(convertList(text, null)).toBeUndefined();
    // The list type must keep the very item type it was given, because a record's fromJson passes
    // that item to convertList.
    expect(listOf(text).item).toBe(text);
  });
});
