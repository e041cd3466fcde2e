/*
 * Checks which record `nameCardTarget` picks for a matching, a different and an empty peer id.
 */
import { describe, expect, it } from "vitest";
import { nameCardTarget } from "./nameCardActions";
import type { VideoChatLogic } from "./VideoChatLogic";

describe("the name card's target", () => {
  // `isFollowing` is true here so that a flag leaking into the fallback record fails the test.
  const details = { currentUserId: "7", isFollowing: true, isBlocked: false };
  const logicOf = (peerId: string) => ({ peerId, details }) as unknown as VideoChatLogic;

  it("is the details record when it holds the call's peer", () => {
    // `toBe` demands the same object, since a copy would miss later follow changes.
    expect(nameCardTarget(logicOf("7"))).toBe(details);
  });

  it.each([
    ["another broadcaster's", "8"],
    ["an empty", ""],
  ])("is the peer alone when the record is %s", (_what, peerId) => {
    expect(nameCardTarget(logicOf(peerId))).toEqual({
      currentUserId: peerId,
      isFollowing: false,
      isBlocked: false,
    });
  });
});
