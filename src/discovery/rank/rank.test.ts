/*
 * Checks the rank rules as pure functions and the list controllers through a fake fetch passed to
 * their constructors. The load tests register a controller with `put`, which starts its first
 * load, then let the promises settle and read the view state, the record and the refresh header.
 * Fake timers, fake ports and a fresh registry before each load test keep one from reaching the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../api/json/types";
import type { UserInfoService } from "../../core/session/UserInfoService";
import { deleteService, put, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import { ViewState } from "../../ui/ViewState";
import { CharmRankLogic, RichRankLogic } from "./RankLogic";
import { ownPlaceText, rankSplit } from "./rankRules";

/**
 * Places counted from 1: `places(4)` is [1, 2, 3, 4].
 */
const places = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe("the rank split", () => {
  // The edges around three: 4 leaves a single row, 3 leaves none, and 2 gives a short podium that
  // is not padded.
  it.each([
    [20, [1, 2, 3], places(20).slice(3)],
    [4, [1, 2, 3], [4]],
    [3, [1, 2, 3], []],
    [2, [1, 2], []],
    [0, [], []],
  ])("%s places: podium %j, rows %j", (n, podium, rows) => {
    expect(rankSplit(places(n))).toEqual({ podium, rows });
  });

  it("has no podium and no rows without rankData", () => {
    expect(rankSplit(undefined)).toEqual({ podium: [], rows: [] });
  });

  it.each([
    [undefined, "50+"],
    ["", "50+"],
    ["7", "7"],
  ])("shows the own place %j as %s", (sortNo, text) => {
    expect(ownPlaceText(sortNo)).toBe(text);
  });
});

describe("the rank lists' loads", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    useFreshRegistry();
    installFakePorts();
  });
  afterEach(() => {
    useFreshRegistry();
    vi.useRealTimers();
  });

  const row = (sort: number) => ({ sort, userId: `u${sort}`, nickname: `N${sort}`, avatar: "" });

  // An empty list or a missing `rankData` is a valid reply and ends in `done`. A missing reply, or
  // one whose field has the wrong type, ends in `error` with the first, empty record kept, hence 0
  // rows.
  it.each([
    ["a list", { monthName: "June", rankData: [row(1), row(2)] }, ViewState.done, 2, "completed"],
    ["an empty list", { monthName: "June", rankData: [] }, ViewState.done, 0, "completed"],
    ["no rankData", { monthName: "June" }, ViewState.done, 0, "completed"],
    ["no reply", undefined, ViewState.error, 0, "failed"],
    ["a number for the month", { monthName: 6, rankData: [] }, ViewState.error, 0, "failed"],
    ["a text for a place", { rankData: [{ sort: "1" }] }, ViewState.error, 0, "failed"],
  ])("ends with %s", async (_name, reply, state, rows, header) => {
    const logic = put(new CharmRankLogic(() => Promise.resolve(reply)));
    // Moves no time, but lets the pending promise steps run, so the load has finished before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.viewState, logic.rank.rankData?.length ?? 0, logic.refreshController.headerStatus]).toEqual(
      [state, rows, header],
    );
    deleteService(CharmRankLogic);
  });

  it("drops the reply of a load that a later one superseded", async () => {
    // Holds each load's resolver in the order the loads began, so the test picks which one is
    // answered first.
    const answers: ((v: JsonMap) => void)[] = [];
    const logic = put(new CharmRankLogic(() => new Promise((resolve) => answers.push(resolve))));
    answers[0]({ rankData: [row(1)] });
    await vi.advanceTimersByTimeAsync(0);
    logic.onRefresh();
    logic.onRefresh();
    // The newest load is answered before the older one. By then the counter is 3, so the answer to
    // load 2 is dropped and the two rows stay; if it were applied, the list would be empty.
    answers[2]({ rankData: [row(1), row(2)] });
    answers[1]({ rankData: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.rank.rankData?.length).toBe(2);
    deleteService(CharmRankLogic);
  });

  it("keeps the user known when the Rich tab started", () => {
    const users = { user: { nickname: "Zoe", avatarThumbUrl: "z.png" } } as UserInfoService;
    // A fetch that never settles keeps the load open, so the check sees just what the constructor
    // copied.
    const logic = put(new RichRankLogic(users, () => new Promise(() => {})));
    expect(logic.user).toEqual({ nickname: "Zoe", avatarThumbUrl: "z.png" });
    deleteService(RichRankLogic);
  });
});
