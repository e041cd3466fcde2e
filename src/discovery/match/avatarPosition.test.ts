/*
 * Pins down the avatar area's arithmetic and the drawing of a spot, using fixed numbers in place
 * of randomness so that each result is exact.
 */
import { describe, expect, it } from "vitest";
import { avatarAreaFor, randomAvatarPosition } from "./avatarPosition";

/** A random source that gives the listed numbers in turn. */
const seeded = (...values: number[]) => {
  let i = 0;
  // Wraps round at the end of the list, so a single value can serve both draws.
  return () => values[i++ % values.length];
};

describe("randomAvatarPosition", () => {
  // 375 - 100 = 275 and 85 + 50 = 135; the bottom is 135 + 275 = 410.
  const area = avatarAreaFor(375, 85);

  it("spans 50 to the width less 100 across, and as far down from 50 below the top line", () => {
    expect(area).toEqual({ minX: 50, maxX: 275, minY: 135, maxY: 410 });
  });

  it.each([
    ["the start of both ranges", [0, 0], { dx: 50, dy: 135 }],
    ["the middle", [0.5, 0.5], { dx: 162, dy: 272 }],
    ["just below the ends", [0.9999, 0.9999], { dx: 274, dy: 409 }],
  ])("takes %s", (_name, values, spot) => {
    // The first number picks dx, the second dy. With 0.5, 225 * 0.5 = 112.5 is floored to 112,
    // giving 50 + 112 = 162.
    expect(randomAvatarPosition(area, [], seeded(...values))).toEqual(spot);
  });

  // The candidate (50, 135) has its centre at (100, 185); distances go to the stored corners.
  it.each([
    ["a corner 99 away", { dx: 100, dy: 86 }, undefined],
    ["a corner exactly 100 away", { dx: 100, dy: 85 }, { dx: 50, dy: 135 }],
    ["the same corner as the candidate, 70.7 from its centre", { dx: 50, dy: 135 }, undefined],
    ["a corner at the candidate's centre", { dx: 100, dy: 185 }, undefined],
    ["a corner far off", { dx: 250, dy: 400 }, { dx: 50, dy: 135 }],
  ])("next to %s gives %j", (_name, shown, spot) => {
    expect(randomAvatarPosition(area, [shown], seeded(0, 0))).toEqual(spot);
  });

  it("gives no spot on a screen too narrow for the area", () => {
    // 140 - 100 = 40 lies left of the minimum 50, so the width is -10.
    expect(randomAvatarPosition(avatarAreaFor(140, 85), [], seeded(0.5))).toBeUndefined();
  });
});
