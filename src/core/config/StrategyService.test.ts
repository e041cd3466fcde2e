/*
 * Checks what StrategyService.create does with a cached strategy and a fetched one. Each test may
 * store an old strategy and wall pages, then sets the emulator's switches or a fault before it
 * creates the service. The outcome shows in the service's review flag, the wall pages still
 * cached, the saved strategy and the skin. The order matters, because create does its loading and
 * fetching before it returns.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { STRATEGY_PATH } from "../../../emulator/endpoints/config";
import { addFault, setUpClient } from "../../api/http/testHarness";
import type { DevicePlatform } from "../../platform/device/device";
import { deleteService, find, put } from "../../framework";
import { skin } from "../../ui/styles";
import { AppDatabase, ListCacheItemTypes } from "../db";
import { StorageKeys } from "../storageKeys";
import { isReviewPkgNow, StrategyService } from "./StrategyService";
import { strategyServiceDeps } from "./testHarness";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// Recorded requests are not cleared here, as no test below counts them.
afterEach(() => {
  emu.world.reset();
  emu.faults.clear();
  vi.unstubAllEnvs();
});

const WALL = ListCacheItemTypes.liveStreamer;

/**
 * Writes the cached strategy before any service exists, so that create finds it. The cast lets a
 * test store a value that is no strategy at all; without the option the storage has no strategy
 * written.
 */
async function start(options: { cached?: unknown; platform?: DevicePlatform } = {}) {
  const env = await setUpClient(emu, { platform: options.platform });
  if (options.cached !== undefined) env.storage.writeStorage(StorageKeys.strategy, options.cached as never);
  return env;
}

/**
 * Only the type and tag matter to these tests; content and time are fillers.
 */
async function cacheWallPages(tags: string[]): Promise<void> {
  await find(AppDatabase).listCacheDao.insertListCacheRows(
    tags.map((tag) => ({ type: WALL, content: "{}", tag, time: 1 })),
  );
}

/**
 * Returns the given tags that still have at least one row, in the order given, so a test can
 * compare the list directly.
 */
async function cachedWallTags(tags: string[]): Promise<string[]> {
  const dao = find(AppDatabase).listCacheDao;
  const kept: string[] = [];
  for (const tag of tags) if ((await dao.queryListCacheRows(tag, WALL)).length > 0) kept.push(tag);
  return kept;
}

/**
 * Without an argument the flag's key is left out altogether. The one tag with its two sub-tags
 * stands for the cached pages "All-US" and "All-IN".
 */
const oldStrategy = (isReviewPkg?: boolean) => ({
  ...(isReviewPkg === undefined ? {} : { isReviewPkg }),
  broadcasterWallTagList: [{ tagName: "All", subTagList: ["US", "IN"], isSelected: true }],
});

describe("fetchStrategyState", () => {
  it("clears the old strategy's wall caches when review mode turns on, and saves the new strategy", async () => {
    const { storage } = await start({ cached: oldStrategy(false) });
    await cacheWallPages(["All-US", "All-IN", "Popular-All"]);
    emu.world.switches.isReviewPkg = true;

    const service = await StrategyService.create(strategyServiceDeps());

    expect(service.isReviewPkg).toBe(true);
    // "Popular-All" is not among the old strategy's tags, so its page stays although the fetched
    // strategy has a "Popular" tag.
    expect(await cachedWallTags(["All-US", "All-IN", "Popular-All"])).toEqual(["Popular-All"]);
    const saved = storage.readStorage(StorageKeys.strategy) as Record<string, unknown>;
    expect(saved.isReviewPkg).toBe(true);
    expect(saved.broadcasterWallTagList).toEqual(
      expect.arrayContaining([expect.objectContaining({ tagName: "Popular" })]),
    );
  });

  it("clears nothing when the cached and fetched strategies agree", async () => {
    await start({ cached: oldStrategy(false) });
    await cacheWallPages(["All-US"]);
    const service = await StrategyService.create(strategyServiceDeps());
    expect(service.isReviewPkg).toBe(false);
    expect(await cachedWallTags(["All-US"])).toEqual(["All-US"]);
  });

  // Neither strategy gives a flag: the cached one lacks the key and the server sends null. The
  // missing flag still counts as a change, so the pages go, while the service goes on reporting
  // true.
  it("counts a fetched strategy without the flag as a change from true, and keeps the flag true", async () => {
    await start({ cached: oldStrategy() });
    await cacheWallPages(["All-US", "All-IN"]);
    emu.world.switches.isReviewPkg = null;
    const service = await StrategyService.create(strategyServiceDeps());
    expect(service.isReviewPkg).toBe(true);
    expect(await cachedWallTags(["All-US", "All-IN"])).toEqual([]);
  });

  // Skin 1 remains only on iOS in review mode; Android gets 2 whatever the flag says.
  it.each([
    ["android", false, 2],
    ["android", true, 2],
    ["ios", true, 1],
    ["ios", false, 2],
  ] as const)(
    "on %s with review mode %s sets the skin %i, which outlives the switches",
    async (platform, review, theme) => {
      await start({ platform });
      emu.world.switches.isReviewPkg = review;
      // The skin starts at 1 on both platforms, so a 2 below must come from the fetched strategy.
      expect(skin().themeStyle).toBe(1);
      put(await StrategyService.create(strategyServiceDeps()));
      expect(skin().themeStyle).toBe(theme);
      // The skin is expected to keep its style without the service; in putBaseServices it reads
      // the review flag from the permanent LastReviewFlag.
      deleteService(StrategyService);
      expect(skin().themeStyle).toBe(theme);
    },
  );

  it("without a cache or a reply stays in review mode, and start-up reads it so", async () => {
    await start({ platform: "ios" });
    await addFault(emu, { path: STRATEGY_PATH, kind: "status", status: 404 });
    // Asked before any service exists, the answer is already true, and it must be the same after
    // the failed fetch.
    expect(isReviewPkgNow()).toBe(true);
    const service = put(await StrategyService.create(strategyServiceDeps()));
    expect(service.strategy).toBeUndefined();
    expect(service.isReviewPkg).toBe(true);
    expect(skin().themeStyle).toBe(1);
    expect(isReviewPkgNow()).toBe(true);
  });

  // The cached false has to win over the default of true that applies when nothing is cached.
  it("keeps the cached strategy and its flag when the fetch fails", async () => {
    await start({ cached: oldStrategy(false) });
    await addFault(emu, { path: STRATEGY_PATH, kind: "status", status: 404 });
    const service = put(await StrategyService.create(strategyServiceDeps()));
    expect(service.isReviewPkg).toBe(false);
    expect(service.strategy?.broadcasterWallTagList?.[0].tagName).toBe("All");
    expect(isReviewPkgNow()).toBe(false);
  });

  // Two separate failures, each with its own log line: the cached text is not a map, and the
  // fetched tag has no sub-tag list.
  it("logs a damaged cache and a strategy that cannot be written, and still holds the fetched one", async () => {
    const { ports } = await start({ cached: "not a map" });
    emu.world.switches.broadcasterWallTagList = [{ tagName: "NoSubTags" }];
    const service = await StrategyService.create(strategyServiceDeps());
    expect(ports.log.find("getStrategy has error: ")).toHaveLength(1);
    expect(ports.log.find("setStrategy has error : ")).toHaveLength(1);
    // False can only come from the fetched strategy, since a service that holds none reports true.
    expect(service.isReviewPkg).toBe(false);
  });
});
