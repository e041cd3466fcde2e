/*
 * Exercises a wall page's list controller against hand-driven sources: cache use, paging, stale
 * replies and the online status poll. `fakeSources` records each request and leaves list replies
 * pending until a test resolves them, so a test decides the order in which replies arrive.
 * `makeLogic` registers the controller, which starts its first load at once. That load reads the
 * cache asynchronously, so tests flush before touching `f.wall[0]`; a refresh that still holds its
 * cache sends its request synchronously and needs no such flush. Timers are faked and the clock is
 * pinned to `NOW`, which makes cache ages exact.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WallQuery } from "../../api/endpoints";
import {
  broadcasterCardToJson,
  liveStreamerFromJson,
  type LiveStreamer,
} from "../../api/records/broadcaster";
import type { ListCacheData } from "../../core/db/schema";
import { CurrentCall } from "../../core/currentCall";
import type { StorageService } from "../../core/StorageService";
import { deleteService, put, useFreshRegistry } from "../../framework";
import { installFakePorts } from "../../platform/fake";
import type { FakeClockPort } from "../../platform/clock/clock.fake";
import { ViewState } from "../../ui/ViewState";
import {
  LiveStreamerListLogic,
  WALL_CACHE_MAX_AGE_MS,
  WALL_STATUS_INTERVAL_MS,
  type WallListCache,
  type WallSources,
} from "./LiveStreamerListLogic";

const NOW = 1_800_000_000_000;

function entry(userId: string, status = "Online"): Record<string, unknown> {
  return { userId, nickname: `n${userId}`, status };
}

/**
 * The content passes through the same record reader and card writer the app uses, so the
 * controller can parse it back. Only `time` and `content` affect what is shown; `time` decides
 * whether the cache is too old.
 */
function row(e: Record<string, unknown>, time: number, id = 1): ListCacheData {
  return {
    id,
    type: "LiveStreamer",
    tag: "t",
    time,
    content: JSON.stringify(broadcasterCardToJson(liveStreamerFromJson(e))),
  };
}

/**
 * One list request still waiting for its reply. Its position in `wall` is the order of sending,
 * starting at 0.
 */
interface Pending {
  query: WallQuery;
  resolve: (reply: unknown) => void;
}

/** Sources whose replies the test gives by hand; the cache holds rows per key. */
function fakeSources(cacheRows: Record<string, ListCacheData[]> = {}) {
  const wall: Pending[] = [];
  const statusCalls: string[][] = [];
  const saved: Record<string, LiveStreamer[]> = {};
  const cleared: string[] = [];
  const opened: string[] = [];
  // Read through a closure at each call, so `setRegion` affects the next refresh of a controller
  // that already exists.
  let region = "";
  let statusReply: unknown = {};
  const sources: WallSources = {
    fetchWall: (query) => new Promise((resolve) => wall.push({ query, resolve })),
    fetchStatuses: (ids) => {
      // Every call is recorded with its ids, so the tests can check both how often the poll ran
      // and whom it named.
      statusCalls.push([...ids]);
      return Promise.resolve(statusReply);
    },
    fetchBanners: () => Promise.resolve([]),
    openCache: (key): WallListCache => {
      opened.push(key);
      return {
        // A key without rows still gives a promise, of an empty list. The controller therefore
        // asks the server only after that promise settles.
        loadListCacheFirstPage: () => Promise.resolve(cacheRows[key] ?? []),
        saveListCache: (items) => {
          saved[key] = [...items];
        },
        clearListCache: () => cleared.push(key),
      };
    },
    region: () => region,
  };
  return {
    sources,
    wall,
    statusCalls,
    saved,
    cleared,
    opened,
    setRegion: (r: string) => (region = r),
    setStatusReply: (r: unknown) => (statusReply = r),
  };
}

let clock: FakeClockPort;
/**
 * Advancing by 0 ms lets settled promises run their callbacks without reaching the next 10 s poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * With `isFirstPage` false no banners are requested. The empty storage object is enough because
 * the controller only hands `cards` on. The registry tag must have the same form as the ones
 * deleted after each test.
 */
function makeLogic(sources: WallSources, tagName = "Popular", subTag = "All"): LiveStreamerListLogic {
  const cards = { storage: {} as StorageService, calls: new CurrentCall(() => undefined) };
  return put(new LiveStreamerListLogic({ tagName, subTag, isFirstPage: false, sources, cards }), {
    tag: `${tagName}-${subTag}`,
  });
}

// Timers are faked before any controller exists, so that its poll interval is created on the fake
// ones.
beforeEach(() => {
  vi.useFakeTimers();
  useFreshRegistry();
  clock = installFakePorts().clock;
  clock.set(NOW);
});
// Deleting the service closes the controller and cancels its poll, so this comes before real
// timers return. Both tags are deleted whichever one the test made.
afterEach(() => {
  deleteService(LiveStreamerListLogic, "Popular-All");
  deleteService(LiveStreamerListLogic, "Followed-All");
  useFreshRegistry();
  vi.useRealTimers();
});

describe("LiveStreamerListLogic cache and paging", () => {
  it("shows a cache saved 3600 s ago without a request, then merges page 1 on the next pull-up", async () => {
    // The age is exactly 3,600,000 ms and the check is "greater than", so this cache still counts
    // as fresh.
    const f = fakeSources({ "Popular-All": [row(entry("1"), NOW - WALL_CACHE_MAX_AGE_MS)] });
    const logic = makeLogic(f.sources);
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["1"]);
    // Page 0 marks a list that came from the cache alone. The next pull-up raises it to 1, so the
    // server's first page is fetched rather than skipped.
    expect([f.wall.length, logic.page, logic.viewState]).toEqual([0, 0, ViewState.done]);
    logic.loadMore();
    expect(f.wall[0].query.page).toBe("1");
    f.wall[0].resolve([entry("1"), entry("2")]);
    await flush();
    // Page 1 is merged here because it came through a load-more: the known entry "1" is dropped
    // and "2" is appended.
    expect(logic.items.map((e) => e.userId)).toEqual(["1", "2"]);
  });

  it.each([
    ["a cache 3601 s old", NOW - WALL_CACHE_MAX_AGE_MS - 1000, false],
    ["a forced refresh", NOW, true],
  ])("%s shows the cache, then replaces it with page 1 and saves that", async (_name, time, force) => {
    const f = fakeSources({ "Popular-All": [row(entry("old"), time)] });
    const logic = makeLogic(f.sources);
    // The fresh row sends no request at first. The forced refresh then goes straight to the
    // server, because the cache opened by the first load is still held.
    if (force) {
      await flush();
      logic.refreshData(true);
    }
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["old"]);
    f.wall.at(-1)!.resolve([entry("a"), entry("b")]);
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["a", "b"]);
    expect(f.saved["Popular-All"].map((e) => e.userId)).toEqual(["a", "b"]);
    expect(f.cleared).toContain("Popular-All");
  });

  it("never reads or writes the cache of the Followed tag", async () => {
    const f = fakeSources();
    const logic = makeLogic(f.sources, "Followed");
    // No flush is needed: this tag skips the cache, so the request is already out when `makeLogic`
    // returns.
    f.wall[0].resolve([entry("1")]);
    await flush();
    expect(logic.items).toHaveLength(1);
    expect(f.opened).toEqual([]);
  });

  it("keys the cache by region and reads it again on every refresh while a region is set", async () => {
    const f = fakeSources();
    f.setRegion("CO");
    const logic = makeLogic(f.sources);
    await flush();
    f.wall[0].resolve([entry("1")]);
    await flush();
    logic.refreshData();
    await flush();
    f.setRegion("");
    logic.refreshData();
    await flush();
    logic.refreshData();
    await flush();
    // Four refreshes open the cache three times. A set region drops the held cache each time, the
    // change back to no region changes the key, and the last refresh keeps the cache it has.
    expect(f.opened).toEqual(["Popular-All-CO", "Popular-All-CO", "Popular-All"]);
    expect(f.wall.map((p) => p.query.region)).toEqual(["CO", "CO", "", ""]);
  });

  it("an empty refresh shows the empty state; a load-more of known entries adds nothing; an empty one ends the list", async () => {
    const f = fakeSources();
    const logic = makeLogic(f.sources);
    await flush();
    f.wall[0].resolve([]);
    await flush();
    expect(logic.viewState).toBe(ViewState.empty);
    logic.refreshData();
    f.wall[1].resolve([entry("1")]);
    await flush();
    logic.loadMore();
    // The reply has an entry, but a known one, so nothing is added and the footer returns to idle.
    // Only a reply with no entries at all ends the list.
    f.wall[2].resolve([entry("1")]);
    await flush();
    await vi.advanceTimersByTimeAsync(32);
    expect(logic.items).toHaveLength(1);
    expect(logic.refreshController.footerStatus).toBe("idle");
    logic.loadMore();
    f.wall[3].resolve([]);
    await flush();
    await vi.advanceTimersByTimeAsync(32);
    expect(logic.refreshController.footerStatus).toBe("noMore");
    // The load-more that added nothing still counted as page 2, so this one asks for page 3.
    expect(f.wall[3].query.page).toBe("3");
  });

  it("skips an entry that fails the strict read and takes a reply that is not a list as no reply", async () => {
    const f = fakeSources();
    const logic = makeLogic(f.sources);
    await flush();
    f.wall[0].resolve([entry("1"), { userId: 5 }, entry("2")]);
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["1", "2"]);
    logic.refreshData();
    // A reply that is not an array is handled like a failed request: the list already shown stays,
    // and the header reports the failure.
    f.wall[1].resolve({ not: "a list" });
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["1", "2"]);
    expect(logic.refreshController.headerStatus).toBe("failed");
  });

  it("drops the reply of a superseded refresh: no change, no cache saved", async () => {
    const f = fakeSources();
    const logic = makeLogic(f.sources);
    await flush();
    logic.refreshData(true);
    await flush();
    // The first request's reply arrives after the second was sent.
    f.wall[0].resolve([entry("stale")]);
    await flush();
    expect(logic.items).toEqual([]);
    expect(f.saved["Popular-All"]).toBeUndefined();
    f.wall[1].resolve([entry("fresh")]);
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["fresh"]);
  });

  it("calls the status callback after every load, successful or not", async () => {
    const f = fakeSources();
    const logic = makeLogic(f.sources);
    const calls: boolean[] = [];
    // Set after the controller is made but before the flush, so it is in place when the first load
    // finishes.
    logic.statusCallback = (b) => calls.push(b);
    await flush();
    f.wall[0].resolve(undefined);
    await flush();
    logic.refreshData();
    f.wall[1].resolve([entry("1")]);
    await flush();
    expect(calls).toEqual([true, true]);
  });
});

describe("LiveStreamerListLogic online status", () => {
  // Gives a loaded controller with users "0" to "count - 1", all Online. `f.wall[0]` is used up,
  // so a later refresh in a test is `f.wall[1]`.
  async function filled(count: number) {
    const f = fakeSources();
    const logic = makeLogic(f.sources);
    await flush();
    f.wall[0].resolve(Array.from({ length: count }, (_, i) => entry(String(i))));
    await flush();
    return { f, logic };
  }

  it("names only the noted window and polls every 10 s until paused", async () => {
    const { f, logic } = await filled(10);
    // The scroll offset is 0, so the window grows with each noted card and keeps all four. Users 4
    // to 9 are never noted and so never named.
    [0, 1, 2, 3].forEach((i) => logic.noteBuiltItem(i));
    await vi.advanceTimersByTimeAsync(WALL_STATUS_INTERVAL_MS * 2);
    expect(f.statusCalls).toEqual([
      ["0", "1", "2", "3"],
      ["0", "1", "2", "3"],
    ]);
    logic.onWallPagePaused();
    await vi.advanceTimersByTimeAsync(WALL_STATUS_INTERVAL_MS * 3);
    expect(f.statusCalls).toHaveLength(2);
    logic.onWallPageResumed(false);
    await vi.advanceTimersByTimeAsync(WALL_STATUS_INTERVAL_MS);
    // Resuming asks once immediately and the restarted timer asks again after 10 s, which takes
    // the count from 2 to 4.
    expect(f.statusCalls).toHaveLength(4);
    deleteService(LiveStreamerListLogic, "Popular-All");
    await vi.advanceTimersByTimeAsync(WALL_STATUS_INTERVAL_MS * 3);
    expect(f.statusCalls).toHaveLength(4);
  });

  it("applies known users' text statuses in one change and ignores the rest", async () => {
    const { f, logic } = await filled(4);
    // One noted card is enough for a request to be sent. The reply is matched against the whole
    // list, so user "3" changes without having been noted.
    logic.noteBuiltItem(0);
    const [, one, two] = logic.items;
    let changes = 0;
    const stop = reaction(
      () => logic.items,
      () => (changes += 1),
    );
    // One case each: a real change, a status that is not text, an unknown user, an unchanged
    // status, and a second real change. Only "0" and "3" should end up different.
    f.setStatusReply({ "0": "Busy", "1": 7, ghost: "Online", "2": "Online", "3": "Offline" });
    logic.refreshOnlineStatus();
    await flush();
    stop();
    expect(logic.items.map((e) => e.status)).toEqual(["Busy", "Online", "Online", "Offline"]);
    // The unchanged cards keep their records: only the changed ones redraw.
    expect([changes, logic.items[1] === one, logic.items[2] === two]).toEqual([1, true, true]);
  });

  it("a refresh keeps the record of each card that came back unchanged", async () => {
    const { f, logic } = await filled(3);
    const [zero, one, two] = logic.items;
    logic.refreshData();
    // "2" returns unchanged in a new position, "0" gains a video path, "1" changes status and "9"
    // is new. Only "2" may keep its old record.
    f.wall[1].resolve([entry("2"), { ...entry("0"), videoMapPaths: ["v"] }, entry("1", "Busy"), entry("9")]);
    await flush();
    expect(logic.items.map((e) => e.userId)).toEqual(["2", "0", "1", "9"]);
    // The comparison array has three elements, so for "9" it gives undefined and the result is
    // false.
    expect(logic.items.map((e, i) => e === [two, zero, one][i])).toEqual([true, false, false, false]);
  });

  it("skips noted indices beyond the list", async () => {
    const { logic } = await filled(2);
    // Index 5 has no entry in a list of two, as can happen when a refresh brings a shorter list.
    [0, 1, 5].forEach((i) => logic.noteBuiltItem(i));
    expect(logic.statusUserIds()).toEqual(["0", "1"]);
  });
});
