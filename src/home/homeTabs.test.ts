/*
 * Checks the pure rules behind the home: the tab layout, the start position, the effects of a tap,
 * the badge text, the back-press limit and the floating offers. They take plain values and return
 * plain values, so no service, timer or registry is needed. The tables sit on the edges of each
 * rule, where a changed comparison would show first.
 */
import { describe, expect, it } from "vitest";
import type { StrategyConfig } from "../api/records/strategy";
import { backLeaves, homeTabLayout, shownPosition, startTabFor, tabTapOf, unreadBadgeText } from "./homeTabs";
import { homeFloatsOf, NO_COUNTDOWN } from "./homeFloats";

/**
 * The cast allows a config with only the part that the layout reads.
 */
const flash = (isSwitch: boolean): StrategyConfig =>
  ({ flashChatConfig: { isSwitch, isFreeCall: false, residueFreeCallTimes: 0 } }) as StrategyConfig;

describe("the home's tab rules", () => {
  it.each([
    ["the switch on", flash(true), ["wall", "match", "messages", "personal"]],
    ["the switch off", flash(false), ["wall", "messages", "personal"]],
    ["no flash chat config", {} as StrategyConfig, ["wall", "messages", "personal"]],
    ["no strategy yet", undefined, ["wall", "messages", "personal"]],
  ])("lays out the tabs with %s", (_name, strategy, tabs) => {
    expect(homeTabLayout(strategy)).toEqual(tabs);
  });

  it.each([
    [2, 2],
    [0, 0],
    [3, 3],
    [-1, 0],
    [4, 0],
    [undefined, 0],
  ])("starts on initTab %s at position %s", (initTab, position) => {
    // Accepts 0 to 3 whatever the layout; -1, 4 and a missing value fall back to 0. Whether the
    // position exists in the layout is settled later by `shownPosition`.
    expect(startTabFor(initTab)).toBe(position);
  });

  it("opens the message centre for initTab 2 with four tabs and the personal center with three", () => {
    // The start value is a position, so the same 2 opens different tabs once the match tab is
    // missing.
    expect(homeTabLayout(flash(true))[startTabFor(2)]).toBe("messages");
    expect(homeTabLayout(flash(false))[startTabFor(2)]).toBe("personal");
    // Position 3 names no tab with three: the wall shows.
    expect(shownPosition(startTabFor(3), 3)).toBe(0);
  });

  // [from, to, resume wall, refresh coins, match selected]; the same in both layouts.
  it.each([
    [0, 1, false, false, true],
    [1, 2, false, true, false],
    [2, 0, true, false, false],
    [3, 2, false, true, false],
    [0, 3, false, false, false],
  ])("a tap from %s to %s", (from, to, resumeWall, refreshCoins, matchTabSelected) => {
    // The effects follow from the target alone: 1 to 2 and 3 to 2 give the same result.
    expect(tabTapOf(from, to)).toEqual({ ignored: false, resumeWall, refreshCoins, matchTabSelected });
  });

  it.each([0, 1, 2])("a tap on the shown tab %s does nothing", (position) => {
    // `matchTabSelected` is left unchecked, since the controller returns on `ignored` before
    // reading it.
    expect(tabTapOf(position, position)).toMatchObject({
      ignored: true,
      resumeWall: false,
      refreshCoins: false,
    });
  });

  it.each([
    [0, undefined],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [2500, "99+"],
  ])("shows %s unread as %s", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it.each([
    [undefined, 1_000, false],
    [1_000, 3_000, true],
    [1_000, 3_001, false],
    [1_000, 1_000, true],
  ])("a back press after the refused one at %s, at %s, leaves: %s", (last, now, leaves) => {
    // Both ends count: a gap of 0 ms or exactly 2,000 ms leaves, 2,001 ms does not. With no
    // earlier refused press the app stays.
    expect(backLeaves(last, now)).toBe(leaves);
  });
});

describe("the floating offers", () => {
  // One purchase left is the smallest number that still shows the special offer.
  const running = {
    specialOfferCountdown: "00:12:00",
    specialOfferRemaining: 1,
    specialOfferPicture: "pic.png",
    limitedOfferCountdown: "01:00:00",
  };

  it("shows both offers and the new-user float while their countdowns run", () => {
    expect(homeFloatsOf(running, { isReview: false, matchTabSelected: false })).toEqual({
      special: { picture: "pic.png", countdown: "00:12:00" },
      limited: { countdown: "01:00:00" },
      newUser: true,
    });
  });

  it("hides the special offer with no purchase left, and the new-user float on the match tab", () => {
    // Each offer is hidden for its own reason: the special one has 0 purchases left though its
    // countdown still runs, and the limited one has the idle countdown.
    const floats = homeFloatsOf(
      { ...running, specialOfferRemaining: 0, limitedOfferCountdown: NO_COUNTDOWN },
      {
        isReview: false,
        matchTabSelected: true,
      },
    );
    expect(floats).toEqual({ newUser: false });
  });

  it("shows nothing in review mode", () => {
    // Both offers are running and the match tab is not selected, so review mode alone hides
    // everything.
    expect(homeFloatsOf(running, { isReview: true, matchTabSelected: false })).toEqual({ newUser: false });
  });
});
