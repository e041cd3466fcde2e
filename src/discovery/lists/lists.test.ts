/*
 * Checks the call texts and status ranks as plain functions, then the followed list's logic
 * against fake sources. Page replies come from a queue, status requests and cleared flags are
 * recorded, and the unfollow reply is settable. Putting the logic into the registry starts its
 * first load, so the tests flush pending promises before they look, and fake timers drive the
 * poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { liveStreamerFromJson, type LiveStreamer } from "../../api/records/broadcaster";
import { deleteService, put, tr, useFreshDialogLayer, useFreshRegistry } from "../../framework";
import { formatDurationShort } from "../../ui/formatters";
import { installFakePorts } from "../../platform/fake";
import { ViewState } from "../../ui/ViewState";
import { FOLLOWED_STATUS_INTERVAL_MS, FollowedListLogic, type FollowedSources } from "./FollowedListLogic";
import { callHistoryLabel, callHistoryLabelColor, callTimeAgo, statusRank } from "./listRules";

/**
 * Months count from 0 here, so this is noon UTC on 20 March 2024.
 */
const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);
const sec = 1000;

describe("call history texts", () => {
  // State 9 has no entry in the label map and gives an empty text; 0 s leaves out the brackets.
  it.each([
    [1, 65, `Outgoing call (${formatDurationShort(65)})`],
    [4, 0, "Missed call"],
    [9, 0, ""],
  ])("labels state %i with %i s as %j", (state, duration, label) => {
    expect(callHistoryLabel(state, duration)).toBe(label);
  });

  // The age is rounded to seconds first, so 59.6 s becomes 60 and reads 1 m. The larger units are
  // floored: 2 h 59 min stays 2 h, and 6 days 23 hours is still short of the week.
  it.each([
    [29 * sec, "just_now", ""],
    [59.6 * sec, "1 m", "ago_text"],
    [(2 * 3600 + 59 * 60) * sec, "2 h", "ago_text"],
    [(6 * 86400 + 23 * 3600) * sec, "6 d", "ago_text"],
  ])("%i ms ago reads %s and the translation of %s", (ago, head, key) => {
    // With an empty key the head is itself the translation key.
    expect(callTimeAgo(NOW - ago, NOW)).toBe(key === "" ? tr(head) : `${head}${tr(key)}`);
  });

  it("gives the local date after a week", () => {
    // Built from local parts because the text shows the local date; a UTC time could give another
    // day in some zones. Eight days is past the limit of seven.
    const end = new Date(2024, 2, 7, 10).getTime();
    expect(callTimeAgo(end, end + 8 * 86400 * sec)).toBe("2024-03-07");
  });

  it("colours talked calls and flash chats light, the rest red", () => {
    // True marks red, so states 3, 4, 5 and 7 are the red ones.
    expect([1, 2, 3, 4, 5, 6, 7].map((s) => callHistoryLabelColor(s) === "#D60000")).toEqual([
      false,
      false,
      true,
      true,
      true,
      false,
      true,
    ]);
  });

  it.each([
    ["Online", 1],
    ["INCALL", 2],
    ["busy", 3],
    ["Offline", 4],
  ])("ranks %s as %i", (status, rank) => {
    expect(statusRank(status)).toBe(rank);
  });
});

function card(userId: string, status = "Online"): LiveStreamer {
  return liveStreamerFromJson({ userId, status });
}

describe("FollowedListLogic", () => {
  // Taken from the front, one per load. An `Error` is rejected, and an empty queue answers
  // "noReply".
  let pages: ((LiveStreamer[] | "noReply" | "notAList") | Error)[];
  let statusCalls: string[][];
  let cleared: string[];
  let unfollowReply: unknown;
  const sources: FollowedSources = {
    loadPage: () => {
      const next = pages.shift() ?? "noReply";
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    fetchStatuses: (ids) => {
      statusCalls.push([...ids]);
      // "gone" is in none of the lists, so each status reply also exercises an unknown id.
      return Promise.resolve({ b: "Online", gone: "Online" });
    },
    unfollow: () => Promise.resolve(unfollowReply),
    clearDetailsFollowFlag: (id) => cleared.push(id),
  };
  // Advancing by 0 ms lets pending promise callbacks run without reaching the next poll.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    useFreshRegistry();
    useFreshDialogLayer();
    installFakePorts();
    pages = [];
    statusCalls = [];
    cleared = [];
    unfollowReply = true;
  });
  afterEach(() => {
    // Done while the fake timers are still in place, so the logic stops its poll on the clock it
    // was started on.
    deleteService(FollowedListLogic);
    useFreshRegistry();
    vi.useRealTimers();
  });

  it("sorts by status, merges repeats away and ends the list on a page of repeats", async () => {
    // The second page holds only ids from the first, so it adds nothing and the footer must say
    // there is no more.
    pages = [
      [card("a", "Offline"), card("b", "Busy"), card("c")],
      [card("c"), card("a")],
    ];
    const logic = put(new FollowedListLogic(sources));
    await flush();
    expect(logic.followed.map((e) => e.userId)).toEqual(["c", "b", "a"]);
    logic.loadMoreFollowed();
    await flush();
    await vi.advanceTimersByTimeAsync(32);
    expect([logic.followed.length, logic.refreshController.footerStatus]).toEqual([3, "noMore"]);
  });

  it.each([
    ["noReply", ViewState.empty],
    ["notAList", ViewState.error],
    [new Error("re-login"), ViewState.error],
  ] as const)("a first page of %s shows %s", async (reply, state) => {
    pages = [reply];
    const logic = put(new FollowedListLogic(sources));
    await flush();
    expect(logic.viewState).toBe(state);
  });

  it("polls the noted rows every 10 s while the sub-tab is selected", async () => {
    // One page for the first load and one for the reload that resuming causes.
    pages = [
      [card("a"), card("b", "Offline")],
      [card("a"), card("b", "Offline")],
    ];
    const logic = put(new FollowedListLogic(sources));
    await flush();
    // No view is drawn here, so the flag is set by hand; otherwise the resume hook would do
    // nothing.
    logic.drawn = true;
    logic.noteFollowedItem(1);
    logic.onFollowedResumed();
    await flush();
    await vi.advanceTimersByTimeAsync(FOLLOWED_STATUS_INTERVAL_MS);
    // Index 1 is b throughout: it sorts last while Offline, and once Online it ties with a and
    // keeps its place.
    expect(statusCalls.at(-1)).toEqual(["b"]);
    expect(logic.followed.map((e) => e.status)).toEqual(["Online", "Online"]);
    const count = statusCalls.length;
    logic.onFollowedPaused();
    // Three more intervals pass without a request, which shows that the pause cancelled the timer.
    await vi.advanceTimersByTimeAsync(FOLLOWED_STATUS_INTERVAL_MS * 3);
    expect(statusCalls.length).toBe(count);
  });

  it("unfollowing the only broadcaster empties the list, clears the details flag and reloads", async () => {
    // The second reply answers the reload that follows when the list runs empty.
    pages = [[card("a")], "noReply"];
    const logic = put(new FollowedListLogic(sources));
    await flush();
    await logic.unfollowInList("a");
    await flush();
    expect([logic.followed, cleared, logic.viewState]).toEqual([[], ["a"], ViewState.empty]);
  });

  it("keeps the row when the unfollow gets no reply", async () => {
    pages = [[card("a")]];
    // Undefined counts as a failed unfollow, so neither the row nor the details flag may change.
    unfollowReply = undefined;
    const logic = put(new FollowedListLogic(sources));
    await flush();
    await logic.unfollowInList("a");
    expect([logic.followed.length, cleared]).toEqual([1, []]);
  });
});
