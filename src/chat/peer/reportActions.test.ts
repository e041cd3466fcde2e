/*
 * Checks the report, block and follow actions on a small observable target, without the details
 * service. The scripted endpoints record each request in `calls` and answer with the shared
 * `reply`, while the fake IM service records its changes in `blacklist`. All three are module
 * state, so they are reset before each test.
 */
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RongCloudService } from "../RongCloudService";
import { installScriptedApi } from "../../api/http/testHarness";
import { useFreshDialogLayer, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import { followUser, reportReasons, submitComplaint, toggleBlock, toggleFollow } from "./reportActions";

/** The requests sent, each as its name and body. */
const calls: [string, unknown][] = [];
/**
 * Read when an endpoint is called, not when it is scripted, so a test can change it after
 * `beforeEach` has run.
 */
let reply: unknown = true;

function scriptReplies(): void {
  const api = installScriptedApi();
  const endpoints = [
    ["follow", api.postFollowUser],
    ["unfollow", api.postUnfollowUser],
    ["complaint", api.postComplaint],
    ["unblock", api.postUnblockUser],
  ] as const;
  for (const [name, endpoint] of endpoints) {
    endpoint.mockImplementation((body) => {
      calls.push([name, body]);
      return reply;
    });
  }
}

function target(
  over: Partial<{ currentUserId: string | undefined; isFollowing: boolean; isBlocked: boolean }> = {},
) {
  // `over` is spread last, so an explicit `currentUserId: undefined` replaces the default "b1".
  return observable({ currentUserId: "b1", isFollowing: false, isBlocked: false, ...over });
}

/** The IM blacklist changes asked for, each as its operation and user id. */
const blacklist: [string, string][] = [];
/**
 * Has just the two blacklist methods, hence the cast; an action that used anything else of the
 * service would fail here.
 */
const im = {
  addToBlacklist: async (id: string) => void blacklist.push(["add", id]),
  removeFromBlacklist: async (id: string) => void blacklist.push(["remove", id]),
} as unknown as RongCloudService;

beforeEach(() => {
  // The arrays are emptied in place because the scripted endpoints and the fake IM service keep
  // pushing to these same objects.
  calls.length = 0;
  blacklist.length = 0;
  reply = true;
  useFreshRegistry();
  useFreshDialogLayer();
  installFakePorts();
  scriptReplies();
});
afterEach(() => useFreshRegistry());

describe("report, block and follow", () => {
  it("blocks with an empty reason and flips the flag before any reply, and keeps it when refused", async () => {
    reply = false;
    const t = target();
    const done = toggleBlock(t, im);
    // Checked before the await: the flag must change in the same turn as the tap, ahead of any
    // reply.
    expect(t.isBlocked).toBe(true);
    await done;
    expect(calls).toEqual([
      ["complaint", { broadcasterId: "b1", complainCategory: "Block", complainSub: "" }],
    ]);
    // The refusal does not roll the flag back, and the IM blacklist gets its entry all the same.
    expect(t.isBlocked).toBe(true);
    expect(blacklist).toEqual([["add", "b1"]]);
  });

  it("unblocks through the unblock request", async () => {
    const t = target({ isBlocked: true });
    await toggleBlock(t, im);
    expect([t.isBlocked, calls]).toEqual([false, [["unblock", { blockUserId: "b1" }]]]);
    expect(blacklist).toEqual([["remove", "b1"]]);
  });

  it("reports with the reason key", async () => {
    await submitComplaint(target(), "Political sensitive");
    expect(calls).toEqual([
      ["complaint", { broadcasterId: "b1", complainCategory: "Report", complainSub: "Political sensitive" }],
    ]);
    expect([...reportReasons().keys()]).toEqual([
      "Pornographic",
      "False gander",
      "Fraud",
      "Political sensitive",
      "Other",
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("a follow replied %s leaves the flag %s", async (answer, following) => {
    reply = answer;
    const t = target();
    await followUser(t);
    // The flag starts off, so a true reply alone turns it on; false and a missing value both leave
    // it as it was.
    expect(t.isFollowing).toBe(following);
  });

  it("toggles the follow by the flag", async () => {
    const t = target({ isFollowing: true });
    await toggleFollow(t);
    expect([t.isFollowing, calls[0][0]]).toEqual([false, "unfollow"]);
  });

  it("does nothing without a current broadcaster", async () => {
    const t = target({ currentUserId: undefined });
    await Promise.all([followUser(t), toggleBlock(t, im), submitComplaint(t, "Other")]);
    // The block flag stays false too, which shows that the id is checked before the early flip.
    expect([calls, t.isBlocked, blacklist]).toEqual([[], false, []]);
  });
});
