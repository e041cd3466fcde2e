/*
 * Runs the invite reader and writer on small maps and pins three rules: defaults for missing or
 * null keys, key order on writing, and a throw on a wrong JSON type.
 */
import { describe, expect, it } from "vitest";
import { inviteConfigToJson, parseInviteConfig } from "./invite";

describe("InviteConfig", () => {
  it("takes the defaults for missing and null keys and writes the nine keys in order", () => {
    const config = parseInviteConfig({ content: "Join us", rewardCoins: null, inviteCode: "AB12" });
    expect(config.rewardCoins).toBe(0);
    expect(config.inviteCode).toBe("AB12");
    expect(Object.keys(inviteConfigToJson(config))).toEqual([
      "content",
      "inIcon",
      "inPkgName",
      "inviteCode",
      "iosAppId",
      "pkgname",
      "rewardCoins",
      "source",
      "url",
    ]);
  });

  it.each([
    ["a text for coins", { rewardCoins: "5" }],
    ["a number for a text", { content: 3 }],
    ["a list", []],
  ])("refuses %s", (_name, json) => {
    // The list is turned away before a field is read; the other two fail in the read of their own
    // field.
    expect(() => parseInviteConfig(json)).toThrow();
  });
});
