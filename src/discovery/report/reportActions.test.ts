/*
 * Checks which request each report, block and follow action sends and what it does to the target's
 * flags. The endpoints are replaced by recorders that push name and arguments to `calls` and
 * answer with `reply`. A test sets `reply` if it needs another answer than true, runs an action on
 * a small observable target, then compares both.
 */
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFreshDialogLayer, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";

const calls: [string, unknown[]][] = [];
let reply: unknown = true;
// Vitest hoists this call above the file's other code. That works because `calls` and `reply` are
// touched when a request is made, not when the factory runs.
vi.mock("../../api/endpoints", () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      // Read at the time of the call, so a test must set `reply` before it starts the action.
      return Promise.resolve(reply);
    };
  return {
    postFollowUser: record("follow"),
    postUnfollowUser: record("unfollow"),
    postComplaint: record("complaint"),
    postUnblockUser: record("unblock"),
  };
});

/**
 * Imported here, after the mock and its state are set up, so the actions get the recorders as
 * their endpoints.
 */
const { followUser, reportReasons, submitComplaint, toggleBlock, toggleFollow } =
  await import("./reportActions");

function target(
  over: Partial<{ currentUserId: string | undefined; isFollowing: boolean; isBlocked: boolean }> = {},
) {
  // `over` is spread last, so an explicit `currentUserId: undefined` replaces "b1" instead of
  // falling back to it.
  return observable({ currentUserId: "b1", isFollowing: false, isBlocked: false, ...over });
}

beforeEach(() => {
  // Emptied in place: the recorders hold this same array.
  calls.length = 0;
  reply = true;
  useFreshRegistry();
  useFreshDialogLayer();
  installFakePorts();
});
afterEach(() => useFreshRegistry());

describe("report, block and follow", () => {
  it("blocks with an empty reason and flips the flag before any reply, and keeps it when refused", async () => {
    reply = false;
    const t = target();
    // Not awaited yet, so the next check sees the flag before the reply has been handled.
    const done = toggleBlock(t);
    expect(t.isBlocked).toBe(true);
    await done;
    // Block and report share the complaint request; the second argument is true for a block and
    // false for a report.
    expect(calls).toEqual([["complaint", ["b1", true, ""]]]);
    expect(t.isBlocked).toBe(true);
  });

  it("unblocks through the unblock request", async () => {
    const t = target({ isBlocked: true });
    await toggleBlock(t);
    expect([t.isBlocked, calls]).toEqual([false, [["unblock", ["b1"]]]]);
  });

  it("reports with the reason key", async () => {
    await submitComplaint(target(), "Political sensitive");
    expect(calls).toEqual([["complaint", ["b1", false, "Political sensitive"]]]);
    // Pins the keys and their order; the key itself is what the request carries.
    expect([...reportReasons().keys()]).toEqual([
      "Pornographic",
      "False gander",
      "Fraud",
      "Political sensitive",
      "Other",
    ]);
  });

  // Just a reply of true sets the flag; a missing reply counts as a refusal.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("a follow replied %s leaves the flag %s", async (answer, following) => {
    reply = answer;
    const t = target();
    await followUser(t);
    expect(t.isFollowing).toBe(following);
  });

  it("toggles the follow by the flag", async () => {
    const t = target({ isFollowing: true });
    await toggleFollow(t);
    expect([t.isFollowing, calls[0][0]]).toEqual([false, "unfollow"]);
  });

  it("does nothing without a current broadcaster", async () => {
    const t = target({ currentUserId: undefined });
    await Promise.all([followUser(t), toggleBlock(t), submitComplaint(t, "Other")]);
    // No request was recorded and the block flag did not flip, so the id is checked before the
    // early flip.
    expect([calls, t.isBlocked]).toEqual([[], false]);
  });
});
