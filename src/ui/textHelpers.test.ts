import { describe, expect, it, vi } from "vitest";
import { measureText, softWrapText, type LineMeasurer } from "./textHelpers";

const Z = "\u200B";

describe("softWrapText", () => {
  it.each([
    ["", ""],
    ["abc", `a${Z}b${Z}c${Z}`],
    ["abcd", `a${Z}b${Z}c${Z}d${Z}`],
    ["abcde", `abcde${Z}`],
    ["abcdef", `abcde${Z}f${Z}`],
    // An emoji after the head stays one code point (its surrogate pair is not split by a break).
    ["abcd😀x", `abcd😀${Z}x${Z}`],
    // A short text is walked by code points too.
    ["😀a", `😀${Z}a${Z}`],
  ])("%j gives %j", (input, expected) => {
    expect(softWrapText(input)).toBe(expected);
  });

  it("keeps the characters in order when a surrogate pair straddles the head", () => {
    const out = softWrapText("abc😀de");
    expect(out.replaceAll(Z, "")).toBe("abc😀de");
    expect(out).toBe(`abc😀${Z}d${Z}e${Z}`);
  });
});

describe("measureText", () => {
  // A little over 10 px a character and 19 px a line, so the sums round up.
  const measurer: LineMeasurer = {
    measureLine: vi.fn((line: string) => ({ width: line.length * 10.2, lineHeight: 19.1 })),
  };

  it.each([
    ["one line", "abc", { width: 31, height: 20 }],
    ["only its own line breaks", "ab\nabcd", { width: 41, height: 39 }],
  ])("%s: rounds each side up", (_what, text, size) => {
    expect(measureText(text, { fontSize: 16 }, measurer)).toEqual(size);
  });

  it("gives 0 by 0 for the empty text without laying anything out", () => {
    const spy: LineMeasurer = { measureLine: vi.fn(() => ({ width: 5, lineHeight: 5 })) };
    expect(measureText("", { fontSize: 16 }, spy)).toEqual({ width: 0, height: 0 });
    expect(spy.measureLine).not.toHaveBeenCalled();
  });
});
