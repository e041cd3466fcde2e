/*
 * Checks the factors that fit the 375 x 812 design to a screen, including one 600 high, which
 * counts as 700.
 */
import { describe, expect, it } from "vitest";
import { scaleFactors } from "./scale";

describe("scaleFactors", () => {
  it.each([
    { width: 375, height: 800, w: 1, h: 800 / 812 },
    { width: 375, height: 600, w: 1, h: 700 / 812 },
    { width: 414, height: 896, w: 414 / 375, h: 896 / 812 },
  ])("$width x $height", ({ width, height, w, h }) => {
    const f = scaleFactors(width, height);
    expect(f.w).toBeCloseTo(w, 10);
    expect(f.h).toBeCloseTo(h, 10);
    expect(f.text).toBeCloseTo(Math.min(w, h), 10);
  });

  // 414 / 375 is 1.104 and 896 / 812 about 1.1034, so height decides: about 17.66.
  it("scales a 16 text-unit font on a 414 x 896 screen by the smaller factor", () => {
    expect(16 * scaleFactors(414, 896).text).toBeCloseTo(16 * Math.min(414 / 375, 896 / 812), 10);
  });
});
