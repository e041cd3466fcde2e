/*
 * Checks the gift rules at their edges: combo counting, codes used as asset paths, the thumbnail
 * choice and the cache's age. Times are passed in as plain numbers, so no clock is involved. The
 * fake ports are needed because refusing a code writes to the platform log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { giftInfoFromJson } from "../api/records/gift";
import { installFakePorts } from "../platform/fake";
import {
  giftAnimationAsset,
  giftThumbSource,
  isAssetGiftCode,
  isGiftCacheFresh,
  nextGiftCombo,
} from "./gifts";

const H = 3_600_000;

beforeEach(() => {
  installFakePorts();
});

describe("nextGiftCombo", () => {
  // With the last gift at 10,000, a gift at 14,900 is 4,900 ms later and counts up; at 15,000 the
  // gap equals the window and the combo restarts.
  const state = { lastGiftCode: "rose", lastGiftTime: 10_000, giftCombo: 1 };
  it.each([
    ["the same gift 4.9 s later counts up", "rose", 14_900, 2],
    ["the same gift 5 s later starts again", "rose", 15_000, 1],
    ["another gift starts again", "car", 11_000, 1],
  ])("%s", (_name, code, now, expected) => {
    expect(nextGiftCombo(state, code, now)).toBe(expected);
  });
});

describe("gift codes as asset paths", () => {
  it.each([
    ["rose_1-a", true],
    ["../x", false],
    ["a%2e", false],
    ["", false],
  ])("%j may name an asset: %s", (code, ok) => {
    expect(isAssetGiftCode(code)).toBe(ok);
    expect(giftAnimationAsset(code) !== undefined).toBe(ok);
  });

  it("draws the thumbnail when there is one, else the code's asset, else nothing", () => {
    expect(giftThumbSource(giftInfoFromJson({ code: "rose", iconThumbPath: "https://cdn/r.png" }))).toEqual({
      url: "https://cdn/r.png",
    });
    expect(giftThumbSource(giftInfoFromJson({ code: "rose", iconThumbPath: "" }))).toEqual({
      asset: "images/gift/rose.png",
    });
    expect(giftThumbSource(giftInfoFromJson({ code: "../x" }))).toEqual({});
    expect(giftAnimationAsset("feiji")).toBe("images/gift_svga/feiji.gif");
  });
});

it.each([
  [23 * H, true],
  [24 * H, true],
  [25 * H, false],
])("a catalogue cached %d ms ago stands: %s", (age, fresh) => {
  // An age of exactly 24 hours still passes, since the limit itself is included.
  expect(isGiftCacheFresh(1_000_000_000 - age, 1_000_000_000)).toBe(fresh);
});
