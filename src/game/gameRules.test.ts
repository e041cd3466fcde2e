/*
 * Pins down the pure helpers behind chat ordering, time labels and script texts, mostly at the
 * values where their result flips. The order tests build small messages, sort them in place and
 * then read the same array back. The other tests are tables of input and expected text, so a
 * changed boundary shows up as one named row.
 */
import { describe, expect, it } from "vitest";
import type { ImTextMessage } from "../platform/im/im";
import {
  chatTimeText,
  countRoleSlots,
  difficultyKey,
  formatPlayDuration,
  needsTimeLabel,
  scoreText,
  sortMessagesByTime,
} from "./gameRules";
import { purchasedAtText } from "./scriptStore";

/**
 * The id goes into the text, so a test can tell messages apart after sorting; an omitted time
 * stays undefined.
 */
const at = (sentTime?: number, id = ""): ImTextMessage => ({
  conversationType: "group",
  targetId: "g",
  messageType: "text",
  text: id,
  sentTime,
});

describe("message order", () => {
  it("moves an earlier message back before later ones", () => {
    const list = [at(1, "a"), at(3, "b"), at(2, "c")];
    sortMessagesByTime(list);
    expect(list.map((m) => m.text)).toEqual(["a", "c", "b"]);
  });

  // The late message starts at index 12, so its floor is 12 - 10 = 2 and it stops behind m0 and
  // m1, although its time is the smallest.
  it("moves one element at most ten places back", () => {
    const list = [...Array.from({ length: 12 }, (_, i) => at(100 + i, `m${i}`)), at(1, "late")];
    sortMessagesByTime(list);
    expect(list.findIndex((m) => m.text === "late")).toBe(2);
  });

  it("counts an absent time as 0", () => {
    const list = [at(5, "a"), at(undefined, "none")];
    sortMessagesByTime(list);
    expect(list.map((m) => m.text)).toEqual(["none", "a"]);
  });

  // The comparison is strict and uses the absolute gap, so exactly two minutes gives no label
  // while a message 120,001 ms earlier does.
  it.each([
    [120_000, false],
    [120_001, true],
    [-120_001, true],
  ])("a gap of %d ms gives its own label: %s", (gap, label) => {
    expect(needsTimeLabel(at(1_000_000 + gap), at(1_000_000))).toBe(label);
  });

  it("gives no label when either time is absent", () => {
    expect(needsTimeLabel(at(undefined), at(5))).toBe(false);
    expect(needsTimeLabel(at(5), at(undefined))).toBe(false);
  });
});

describe("time labels", () => {
  // Built from local parts, with month 2 meaning March, because chatTimeText reads local hours and
  // local midnight.
  const now = new Date(2024, 2, 5, 15, 30).getTime();
  it.each([
    ["today after midnight", new Date(2024, 2, 5, 0, 1), "00:01"],
    ["exactly at midnight today", new Date(2024, 2, 5, 0, 0), "yesterday 00:00"],
    ["yesterday", new Date(2024, 2, 4, 9, 5), "yesterday 09:05"],
    ["the day before yesterday at 23:59", new Date(2024, 2, 3, 23, 59), "2024-03-03 23:59"],
  ])("%s", (_label, date, text) => {
    expect(chatTimeText(date.getTime(), now)).toBe(text);
  });
});

describe("script texts", () => {
  // 12300 s is 3 hours with 1500 s left, hence 25 minutes; leftover seconds are dropped, so 59 s
  // gives an empty text.
  it.each([
    [12300, "3h25min"],
    [7200, "2h"],
    [3600, "1h"],
    [3599, "59min"],
    [59, ""],
    [0, ""],
  ])("plays %d s as %j", (seconds, text) => {
    expect(formatPlayDuration(seconds)).toBe(text);
  });

  // The lookup matches exact keys without rounding, so 2.5 falls back just as 0 and undefined do.
  it.each([
    [1, "very_easy"],
    [2, "easy"],
    [3, "medium"],
    [4, "difficult"],
    [5, "very_difficult"],
    [2.5, "very_easy"],
    [0, "very_easy"],
    [undefined, "very_easy"],
  ])("difficulty %s is %s", (difficulty, key) => {
    expect(difficultyKey(difficulty)).toBe(key);
  });

  it.each([
    [9, "9.0"],
    [4.5, "4.5"],
    [0, "0.0"],
  ])("score %d shows %s", (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // A run of digits counts once, so "12" is one slot, not two.
  it.each([
    ["1,2,3,4,5,6", 6],
    ["", 0],
    ["role 12 and 7", 2],
  ])("role list %j has %d slots", (roles, slots) => {
    expect(countRoleSlots(roles)).toBe(slots);
  });

  it("writes the purchase time as the local date and time with milliseconds", () => {
    expect(purchasedAtText(new Date(2024, 2, 5, 17, 4, 9, 123))).toBe("2024-03-05 17:04:09.123");
  });
});
