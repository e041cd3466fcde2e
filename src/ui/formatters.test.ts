/*
 * Checks both formatters at their edges: zero parts, negative input, time zones and the date
 * range.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatDurationShort, formatEpochDate } from "./formatters";

describe("formatDurationShort", () => {
  // For example, 90061 is 25 × 3600 + 61, which leaves 1 minute and 1 second.
  it.each([
    [0, "0s"],
    [-3, "0s"],
    [5, "5s"],
    [59, "59s"],
    [60, "1m"],
    [65, "1m5s"],
    [3600, "1h"],
    [3601, "1h1s"],
    [90061, "25h1m1s"],
  ])("%i s gives %s", (seconds, text) => {
    expect(formatDurationShort(seconds)).toBe(text);
  });
});

describe("formatEpochDate", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // The same instant falls on the previous day in New York, five hours behind UTC.
  it.each([
    ["Asia/Tokyo", 0, "1970-1-1"],
    ["UTC", 0, "1970-1-1"],
    ["America/New_York", 0, "1969-12-31"],
    ["UTC", Date.UTC(2024, 2, 5, 12), "2024-3-5"],
  ])("in %s, %i ms gives %s", (zone, ms, text) => {
    process.env.TZ = zone;
    expect(formatEpochDate(ms)).toBe(text);
  });

  // One millisecond past either limit, and NaN.
  it.each([8_640_000_000_000_001, -8_640_000_000_000_001, Number.NaN])("rejects %d as out of range", (ms) => {
    expect(() => formatEpochDate(ms)).toThrow(RangeError);
  });
});
