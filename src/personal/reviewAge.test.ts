/*
 * Checks ages against a fixed day, around the birthday itself and for unusable texts.
 */
import { expect, it } from "vitest";
import { reviewAge } from "./reviewAge";

/**
 * Months count from 0: 5 is June.
 */
const today = new Date(2024, 5, 15);

it.each([
  ["", 0],
  [undefined, 0],
  ["not a date", 0],
  ["2000-06-15", 24],
  ["2000-06-16", 23],
  ["2000-07-01", 23],
  ["2000-05-30", 24],
])("a birthday of %j is age %d on 2024-06-15", (birthday, age) => {
  expect(reviewAge(birthday, today)).toBe(age);
});
