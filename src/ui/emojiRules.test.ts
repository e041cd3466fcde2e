/*
 * Checks the emoji picker's two text rules against tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { lastGraphemeRemoved, recentEmojisAfter, RECENT_EMOJIS_MAX } from "./emojiRules";

describe("lastGraphemeRemoved", () => {
  // The thumb with a skin tone is two code points and the family is five, yet each must vanish in
  // one step.
  it.each([
    ["", ""],
    ["ab", "a"],
    ["a👍🏽", "a"],
    ["a👨‍👩‍👧", "a"],
    ["é", ""],
  ])("%j loses its last character", (text, expected) => {
    expect(lastGraphemeRemoved(text)).toBe(expected);
  });
});

describe("recentEmojisAfter", () => {
  // Distinct emojis filling the list exactly, so one more must push out the last.
  const full = Array.from({ length: RECENT_EMOJIS_MAX }, (_, i) => String.fromCodePoint(0x1f600 + i));
  it.each([
    ["puts a new emoji first", ["❤️"], "👍🏽", ["👍🏽", "❤️"]],
    ["moves a picked one to the front without a copy", ["❤️", "👍🏽"], "👍🏽", ["👍🏽", "❤️"]],
    ["drops the oldest past the cap", full, "❤️", ["❤️", ...full.slice(0, -1)]],
  ])("%s", (_name, recent, emoji, expected) => {
    expect(recentEmojisAfter(recent, emoji)).toEqual(expected);
  });
});
