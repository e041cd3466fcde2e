/*
 * Pins two pure rules of the call page, the bounds of a dragged preview and the text replacement
 * in the rear camera's cost line, so no setup is needed.
 */
import { describe, expect, it } from "vitest";
import { movedPreview, rearCameraCostText } from "./videoChatRules";

describe("movedPreview", () => {
  // With the preview at right 16 and top 111, this screen allows right up to 375 - 94 = 281 and
  // top up to 812 - 161 = 651.
  const screen = { width: 375, height: 812 };
  it.each([
    ["moves inside the bounds", { dx: -10, dy: 10 }, { right: 26, top: 121 }],
    ["drops a move past the right edge, not clamped", { dx: 20, dy: 0 }, { right: 16, top: 111 }],
    ["drops a move past the left bound", { dx: -266, dy: 0 }, { right: 16, top: 111 }],
    ["takes the left bound itself", { dx: -265, dy: 0 }, { right: 281, top: 111 }],
    ["drops a move past the top", { dx: 0, dy: -111 }, { right: 16, top: 111 }],
    [
      "drops a move past the bottom bound but keeps the other axis",
      { dx: -4, dy: 541 },
      { right: 20, top: 111 },
    ],
  ])("%s", (_name, by, expected) => {
    expect(movedPreview({ right: 16, top: 111 }, by, screen)).toEqual(expected);
  });
});

it("writes the offer's coins and days into the cost line", () => {
  expect(rearCameraCostText("500 coins / 7 days", 300, 30)).toBe("300 coins / 30 days");
});
