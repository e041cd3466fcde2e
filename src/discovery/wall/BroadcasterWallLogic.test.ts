/*
 * Drives the wall logic through the calls its view would make and checks that tabs, page jumps,
 * region filter and list controllers stay in step. Each test builds a wall from given tags and
 * regions, with sources that return nothing and record each wall request as text. No page view is
 * present, so a jump is only a request, and the test itself must report the page change that would
 * follow. Delays and loads run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BroadcasterWallTag } from "../../api/records/strategy";
import type { StrategyService } from "../../core/config/StrategyService";
import { CurrentCall } from "../../core/currentCall";
import { StorageService } from "../../core/StorageService";
import { deleteService, put, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import { BroadcasterWallLogic, SUB_TAB_DELAY_MS } from "./BroadcasterWallLogic";
import { LiveStreamerListLogic, type WallSources } from "./LiveStreamerListLogic";

/**
 * Each request is logged as "category-tag:region", for example "A-a1:CO", or "A-a1:" when no
 * region is set.
 */
function quietSources(storage: StorageService, wall: string[]): WallSources {
  return {
    fetchWall: (q) => {
      wall.push(`${q.category}-${q.tag}:${q.region}`);
      return Promise.resolve([]);
    },
    fetchStatuses: () => Promise.resolve({}),
    fetchBanners: () => Promise.resolve([]),
    openCache: () => ({
      loadListCacheFirstPage: () => Promise.resolve([]),
      saveListCache: () => {},
      clearListCache: () => {},
    }),
    // Reads the storage at each call, so a region the wall logic has just stored is seen by the
    // next load.
    region: () => storage.wallRegion,
  };
}

async function wallWith(
  tags: Partial<BroadcasterWallTag>[],
  regions: string[] = [],
  isReviewPkg = false,
): Promise<{ logic: BroadcasterWallLogic; storage: StorageService; wall: string[] }> {
  const storage = put(await new StorageService().initStorageService());
  // The cast is enough because the wall logic reads only these two members of the strategy.
  const strategy = {
    isReviewPkg,
    strategy: { broadcasterWallTagList: tags, broadcasterWallRegions: regions },
  } as StrategyService;
  const wall: string[] = [];
  const cards = { storage, calls: new CurrentCall(() => undefined) };
  // Registering the logic starts it, so the storage has to be ready before this: the start clears
  // the stored region.
  const logic = put(new BroadcasterWallLogic({ strategy, sources: quietSources(storage, wall), cards }));
  return { logic, storage, wall };
}

/**
 * Gives three pages: 0 is A/a1, 1 is A/a2 and 2 is B/b1.
 */
const AB = [
  { tagName: "A", subTagList: ["a1", "a2"] },
  { tagName: "B", subTagList: ["b1"] },
];

beforeEach(() => {
  vi.useFakeTimers();
  useFreshRegistry();
  installFakePorts();
});
afterEach(() => {
  deleteService(BroadcasterWallLogic);
  useFreshRegistry();
  vi.useRealTimers();
});

describe("BroadcasterWallLogic", () => {
  it("makes one page per top and sub tag; a swipe to the third page selects B and its first sub tab", async () => {
    const { logic } = await wallWith(AB);
    expect(logic.pages.map((p) => `${p.tagName}/${p.subTag}/${p.isFirstPage}`)).toEqual([
      "A/a1/true",
      "A/a2/false",
      "B/b1/false",
    ]);
    // Tag A covers pages 0 and 1 and B starts at 2, so page 2 selects tag 1 with sub tab 2 - 2 =
    // 0. The sub tab is set by a timer, hence the wait.
    logic.onWallPageChanged(2);
    vi.advanceTimersByTime(SUB_TAB_DELAY_MS);
    expect([logic.topTagIndex, logic.subTabIndex, logic.tags.map((t) => t.isSelected)]).toEqual([
      1,
      0,
      [false, true],
    ]);
    logic.selectTopTag(0);
    expect(logic.pageJump?.index).toBe(0);
    // Stands in for the page view carrying out the jump. The sub tag tap then adds its index to
    // the top tag's first page: 1 + 0 = 1.
    logic.onWallPageChanged(0);
    logic.onSubTagTapped(1);
    expect(logic.pageJump?.index).toBe(1);
  });

  it("drops tags without a name or sub tags, and region codes the table lacks, at start", async () => {
    const { logic } = await wallWith(
      [{ tagName: "A", subTagList: [] }, { subTagList: ["x"] }, { tagName: "B", subTagList: ["b1"] }],
      ["CO", "XX", "BR"],
    );
    expect(logic.tags.map((t) => t.tagName)).toEqual(["B"]);
    // "ALL" always heads the names, so chip 0 clears the filter and the first usable code is chip
    // 1.
    expect(logic.regionNames).toEqual(["ALL", "Colombia", "Brazil"]);
  });

  it("sends the chosen region on page 0 only, and keeps the flag inactive until the reload ends", async () => {
    const { logic, storage, wall } = await wallWith(AB, ["CO"]);
    expect(storage.wallRegion).toBe("");
    // Drawing a page makes its list controller, which sends its first request, here with an empty
    // region.
    logic.markBuilt(0);
    logic.markBuilt(1);
    // Advancing by 0 ms lets the pending promises settle, so the first loads end before the region
    // changes.
    await vi.advanceTimersByTimeAsync(0);
    logic.onWallPageChanged(0);
    logic.onRegionChipTapped(1);
    // Checked before any await: the tap has closed the picker and the forced reload is still
    // running.
    expect([storage.wallRegion, logic.regionPickerEnabled, logic.canOpenRegionSheet()]).toEqual([
      "CO",
      false,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.regionPickerEnabled).toBe(true);
    // Leaving page 0 clears the stored region but not the chosen name, which is how coming back
    // restores "CO".
    logic.onWallPageChanged(1);
    expect([storage.wallRegion, logic.showRegionSelector]).toEqual(["", false]);
    logic.onWallPageChanged(0);
    expect(storage.wallRegion).toBe("CO");
    // The last entry is the forced reload; the two page changes after it sent no further request.
    expect(wall).toEqual(["A-a1:", "A-a2:", "A-a1:CO"]);
  });

  it("polls only the current page: resuming one pauses every other drawn page", async () => {
    const { logic } = await wallWith(AB);
    logic.markBuilt(0);
    logic.markBuilt(1);
    const first = logic.listLogicOf(logic.pages[0]);
    const second = logic.listLogicOf(logic.pages[1]);
    const paused = vi.spyOn(first, "onWallPagePaused");
    const resumed = vi.spyOn(second, "onWallPageResumed");
    logic.onWallPageChanged(1);
    // The resume gets false because an ordinary page isn't forced to reload.
    expect([paused.mock.calls.length, resumed.mock.calls]).toEqual([1, [[false]]]);
    logic.dispose();
    expect([first.isClosed, second.isClosed]).toEqual([true, true]);
  });

  it("forces a reload of a Followed page every time it becomes current", async () => {
    const { logic } = await wallWith([{ tagName: "Followed", subTagList: ["All"] }, ...AB]);
    logic.markBuilt(0);
    const followed = logic.listLogicOf(logic.pages[0]);
    const resumed = vi.spyOn(followed, "onWallPageResumed");
    logic.resumeWallPage(0);
    // True arrives although the caller passed no refresh: the tag name alone forces it.
    expect(resumed.mock.calls).toEqual([[true]]);
    expect(LiveStreamerListLogic.tagOf("Followed", "All")).toBe("Followed-All");
  });

  // With five tags the bar goes to its end for indexes above 5 - 3 = 2; below that the offset is
  // 40 px per index, so tag 1 gives 40.
  it.each([
    [3, { toEnd: true }],
    [4, { toEnd: true }],
    [1, { toEnd: false, offset: 40 }],
  ])("with five top tags, selecting tag %i scrolls the bar to %o", async (index, expected) => {
    const five = ["A", "B", "C", "D", "E"].map((tagName) => ({ tagName, subTagList: ["x"] }));
    const { logic } = await wallWith(five);
    // Must be set before the 200 ms timer fires, or the timer returns without a scroll request.
    logic.topBarAttached = true;
    logic.selectTopTag(index);
    vi.advanceTimersByTime(200);
    expect(logic.topBarScroll).toMatchObject(expected);
  });

  it("shows the flag only outside review mode", async () => {
    // Page 0 would otherwise show the flag, so review mode alone hides it here.
    expect((await wallWith(AB, [], true)).logic.showRegionSelector).toBe(false);
  });
});
