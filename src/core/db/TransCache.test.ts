/*
 * Tests the stored translations at three levels: the DAO's statements, the registered cache with
 * its background load, and the writes that keep memory and table in step. Rows are often inserted
 * through the DAO, behind the cache's back, to stage what an earlier session would have left. The
 * load and the trimming of the table are awaited by polling, as the calls that start them need not
 * wait for their end. Where row times matter, they are given outright or set on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, putAsync } from "../../framework";
import type { FakePorts } from "../../platform/fake";
import { DatabaseService } from "./DatabaseService";
import { TransCache, TransCacheAccess } from "./TransCache";
import type { TransCacheDao } from "./TransCacheDao";
import { freshDatabaseWorld } from "./testHarness";
import { AppDatabase } from "./AppDatabase";

describe("TransCacheDao", () => {
  let ports: FakePorts;
  let dao: TransCacheDao;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    ports = await freshDatabaseWorld();
    ports.clock.set(10_000);
    await putAsync(() => DatabaseService.create(find(AppDatabase)));
    dao = find(TransCacheAccess).dao;
  });
  afterEach(() => vi.useRealTimers());

  it("finds an inserted row by its key", async () => {
    const id = await dao.insertTranslationRow({ key: "k1", value: "hola", time: 5 });
    // The insert returns the new row id, which the row read back must carry.
    expect(await dao.findTranslationRows("k1")).toEqual([{ id, key: "k1", value: "hola", time: 5 }]);
    expect(await dao.findTranslationRows("other")).toEqual([]);
  });

  it("updates every row of a key, now, and counts them; a key without rows gives 0", async () => {
    await dao.insertTranslationRow({ key: "dup", value: "a", time: 1 });
    await dao.insertTranslationRow({ key: "dup", value: "b", time: 2 });
    await dao.insertTranslationRow({ key: "solo", value: "c", time: 3 });
    // The key is not unique in the table, so one update rewrites both "dup" rows. A missing key
    // counts 0 and gets no row.
    expect(await dao.updateTranslationValue("dup", "new")).toBe(2);
    expect(await dao.updateTranslationValue("missing", "x")).toBe(0);
    // Both rows take the clock's 10_000 in place of their own times 1 and 2.
    expect((await dao.findTranslationRows("dup")).map(({ value, time }) => [value, time])).toEqual([
      ["new", 10_000],
      ["new", 10_000],
    ]);
    // Rows come newest first, and 10_000 now beats the 3 of "solo".
    expect((await dao.loadAllTranslationRows())[0].key).toBe("dup");
  });

  it("deletes rows strictly older than a time, and all rows", async () => {
    for (const time of [100, 200, 300]) await dao.insertTranslationRow({ key: `k${time}`, value: "v", time });
    // The bound is exclusive: with 200 as the limit only the row of time 100 goes, and the one at
    // exactly 200 stays.
    expect(await dao.deleteTranslationsBefore(200)).toBe(1);
    expect((await dao.loadAllTranslationRows()).map((r) => r.time)).toEqual([300, 200]);
    expect(await dao.deleteAllTranslations()).toBe(2);
    expect(await dao.loadAllTranslationRows()).toEqual([]);
  });
});

describe("the app's TransCache", () => {
  let ports: FakePorts;
  beforeEach(async () => {
    ports = await freshDatabaseWorld();
    await putAsync(() => DatabaseService.create(find(AppDatabase)));
  });

  it("is made once, and loads the stored translations in the background, newest winning", async () => {
    const dao = find(TransCacheAccess).dao;
    // Two rows under one key, which the DAO permits, make the load choose; time 2 beats time 1, so
    // "a" must read "new".
    await dao.insertTranslationRow({ key: "a", value: "old", time: 1 });
    await dao.insertTranslationRow({ key: "a", value: "new", time: 2 });
    await dao.insertTranslationRow({ key: "b", value: "bee", time: 3 });

    const cache = find(TransCache);
    expect(find(TransCache)).toBe(cache);
    expect(cache.access).toBe(find(TransCacheAccess));
    // Nothing has been awaited since the cache was made, so its load cannot have finished yet.
    expect(cache.loaded).toBe(false);
    // A translation the chat puts while the load runs is not overwritten by a stored one.
    cache.entries.set("b", "fresh");
    await vi.waitFor(() => expect(cache.loaded).toBe(true));
    // A Map iterates in insertion order: "b" was set before the load reached it and keeps "fresh"
    // over the stored "bee", while "a" was added by the load.
    expect([...cache.entries]).toEqual([
      ["b", "fresh"],
      ["a", "new"],
    ]);
  });

  it("leaves loaded false, with a log line, when the load fails", async () => {
    // Armed after the database was opened in the setup, so the failure falls on the load's own
    // read.
    ports.sqlite.failNext(1, "disk I/O error");
    const cache = find(TransCache);
    await vi.waitFor(() =>
      expect(ports.log.find("TransCache: load failed (disk I/O error)")).toHaveLength(1),
    );
    expect(cache.loaded).toBe(false);
    expect(cache.entries.size).toBe(0);
  });
});

describe("TransCache writes", () => {
  let ports: FakePorts;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    ports = await freshDatabaseWorld();
    ports.clock.set(1_000);
    await putAsync(() => DatabaseService.create(find(AppDatabase)));
  });
  afterEach(() => vi.useRealTimers());

  it("updates the row of a key stored again, with the new time, and logs the count", async () => {
    const cache = new TransCache(find(TransCacheAccess));
    await cache.putTranslation("k", "one");
    ports.clock.set(2_000);
    await cache.putTranslation("k", "two");
    // One row and not two shows that the second put updated the first one's row, whose time moved
    // from 1_000 to 2_000. The id is left open.
    expect(await find(TransCacheAccess).dao.loadAllTranslationRows()).toEqual([
      expect.objectContaining({ key: "k", value: "two", time: 2_000 }),
    ]);
    expect(ports.log.find("updated: 1")).toHaveLength(1);
    expect(await cache.getTranslation("k")).toBe("two");
  });

  it("cuts the table to the 101 newest rows past 110 entries and keeps every entry in memory", async () => {
    const cache = new TransCache(find(TransCacheAccess));
    // 111 entries is the first count past 110. Each put gets its own time, 10_000 to 10_110, so
    // which rows are oldest is never in doubt.
    for (let i = 0; i < 111; i += 1) {
      ports.clock.set(10_000 + i);
      await cache.putTranslation(`k${i}`, `v${i}`);
    }
    // Polled because the cut may still be running when the last put resolves.
    await vi.waitFor(async () =>
      expect(await find(TransCacheAccess).dao.loadAllTranslationRows()).toHaveLength(101),
    );
    const rows = await find(TransCacheAccess).dao.loadAllTranslationRows();
    // The last row is the oldest one kept. Of k0 to k110 the ten oldest, k0 to k9, are gone, which
    // leaves 101.
    expect(rows.at(-1)?.key).toBe("k10");
    // The limit applies to the table alone; k0 to k9 can still be answered from memory.
    expect(cache.entries.size).toBe(111);
  });

  it("waits for a load when asked before the first one finished", async () => {
    await find(TransCacheAccess).dao.insertTranslationRow({ key: "x", value: "stored", time: 5 });
    const cache = new TransCache(find(TransCacheAccess));
    // The row was written past the cache, so "stored" can only come from a load that this call
    // waited for.
    expect(await cache.getTranslation("x")).toBe("stored");
    expect(cache.loaded).toBe(true);
  });
});
