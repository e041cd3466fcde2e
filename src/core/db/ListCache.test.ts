/*
 * Covers the list cache from saving records to decoding them again, over a real AppDatabase on the
 * fake SQLite port. Saves and clears return nothing to await, so the tests follow them with a
 * load, which sees their effect because statements run in the order they were issued. Failures do
 * not reach the caller either and are looked up in the log. The clock stands at a fixed time,
 * which makes the stored save time predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, putAsync } from "../../framework";
import { liveStreamerFromJson, type LiveStreamer } from "../../api/records/broadcaster";
import { giftInfoFromJson } from "../../api/records/gift";
import type { FakePorts } from "../../platform/fake";
import { APP_DATABASE_NAME } from "./appMigration";
import { AppDatabase } from "./AppDatabase";
import { DatabaseService } from "./DatabaseService";
import {
  decodeListCacheRows,
  giftListCache,
  ListCache,
  ListCacheItemTypes,
  liveStreamerListCache,
} from "./ListCache";
import { EMPTY_INSERT_MESSAGE } from "./ListCacheDao";
import { failureOf, freshDatabaseWorld, rawRows } from "./testHarness";

/**
 * Every field follows from n, so comparing decoded cards shows both which items came back and in
 * what order.
 */
const card = (n: number): LiveStreamer =>
  liveStreamerFromJson({ userId: `b${n}`, nickname: `Host ${n}`, callCoins: n });
/**
 * The second argument is the first number: cards(2, 10) gives b10 and b11.
 */
const cards = (count: number, from = 1) => Array.from({ length: count }, (_, i) => card(from + i));

describe("ListCache", () => {
  let ports: FakePorts;
  beforeEach(async () => {
    // Only Date is faked; timers stay real, so pending asynchronous work can still settle.
    vi.useFakeTimers({ toFake: ["Date"] });
    ports = await freshDatabaseWorld();
    ports.clock.set(50_000);
    await putAsync(() => DatabaseService.create(find(AppDatabase)));
  });
  afterEach(() => vi.useRealTimers());

  it("keeps the items in list order with one save time, and reads them back equal", async () => {
    const cache = liveStreamerListCache(find(AppDatabase), "All-US");
    cache.saveListCache(cards(3));
    const rows = await cache.loadListCache();
    // The clock is read once per save and not once per item, hence the same 50_000 on all three
    // rows.
    expect(rows.map(({ type, tag, time }) => ({ type, tag, time }))).toEqual(
      Array(3).fill({ type: "LiveStreamer", tag: "All-US", time: 50_000 }),
    );
    expect(decodeListCacheRows(rows, liveStreamerFromJson)).toEqual(cards(3));
  });

  it("gives the first 20 rows as the first page", async () => {
    const cache = liveStreamerListCache(find(AppDatabase), "All-US");
    cache.saveListCache(cards(25));
    // The assertion holds because undefined is returned only for an empty tag. Of the 25 rows,
    // limit 20 at offset 0 gives b1 to b20.
    const page = await cache.loadListCacheFirstPage()!;
    expect(decodeListCacheRows(page, liveStreamerFromJson)).toEqual(cards(20));
    expect(await cache.loadListCache()).toHaveLength(25);
  });

  it("replaces a list by a clear and a save issued without waiting, in that order", async () => {
    const cache = liveStreamerListCache(find(AppDatabase), "Hot-IN");
    cache.saveListCache(cards(3));
    // Were the clear to run after the second save, the list would end empty; in issue order the
    // table goes from three rows to none to two.
    cache.clearListCache();
    cache.saveListCache(cards(2, 10));
    expect(decodeListCacheRows(await cache.loadListCache(), liveStreamerFromJson)).toEqual(cards(2, 10));
  });

  it("keeps both sets of two saves without a clear, the older first", async () => {
    const cache = liveStreamerListCache(find(AppDatabase), "Hot-IN");
    cache.saveListCache(cards(2));
    // A save only appends, and rows are read by ascending id, so b5 follows b1 and b2.
    cache.saveListCache(cards(1, 5));
    expect(
      decodeListCacheRows(await cache.loadListCache(), liveStreamerFromJson).map((c) => c.userId),
    ).toEqual(["b1", "b2", "b5"]);
  });

  it("keeps lists of the same tag and another type, or another tag, apart", async () => {
    const gifts = new ListCache({
      itemType: ListCacheItemTypes.giftInfo,
      tag: "shared",
      // The item is ignored and a constant is stored, as this test only counts the gift rows.
      toJson: () => ({ code: "g" }),
      database: find(AppDatabase),
    });
    const hosts = liveStreamerListCache(find(AppDatabase), "shared");
    const other = liveStreamerListCache(find(AppDatabase), "other");
    gifts.saveListCache([{}]);
    hosts.saveListCache(cards(2));
    other.saveListCache(cards(1));
    // The delete matches tag and type together: the gift row shares the tag and the "other" row
    // shares the type, and both stay.
    hosts.clearListCache();
    expect(await hosts.loadListCache()).toEqual([]);
    expect(await gifts.loadListCache()).toHaveLength(1);
    expect(await other.loadListCache()).toHaveLength(1);
  });

  it("is switched off by an empty tag: nothing read, saved or cleared", async () => {
    const off = liveStreamerListCache(find(AppDatabase), "");
    // Any statement would now fail and log.
    ports.sqlite.failNext(100);
    expect(await off.loadListCache()).toEqual([]);
    // Undefined, unlike the empty array above, tells the caller that there is no cache to consult.
    expect(off.loadListCacheFirstPage()).toBeUndefined();
    off.saveListCache(cards(2));
    off.clearListCache();
    await Promise.resolve();
    // Disarms the remaining failures so that the count below can read the table.
    ports.sqlite.failNext(0);
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "SELECT count(*) FROM list_cache")).toEqual([[0]]);
    expect(ports.log.find("ListCache")).toEqual([]);
  });

  it("logs an empty or failed save and writes none of its rows", async () => {
    const cache = giftListCache(find(AppDatabase));
    expect(cache.tag).toBe("gift_list");
    // An empty list gives no rows, and the DAO rejects it before it issues a statement; the cache
    // turns that rejection into the log line.
    cache.saveListCache([]);
    expect(await cache.loadListCache()).toEqual([]);
    expect(ports.log.find(`save failed (${EMPTY_INSERT_MESSAGE})`)).toHaveLength(1);

    ports.sqlite.failNext(1, "disk full");
    // Both inserts go in one transaction, so a single failure keeps "a" and "b" out alike.
    cache.saveListCache([giftInfoFromJson({ code: "a" }), giftInfoFromJson({ code: "b" })]);
    expect(await cache.loadListCache()).toEqual([]);
    expect(ports.log.find("save failed (disk full)")).toHaveLength(1);
    // Called directly, the DAO hands its error to the caller; only the cache above it swallows and
    // logs.
    const dao = find(AppDatabase).listCacheDao;
    expect(await failureOf(dao.insertListCacheRows([]))).toBe(EMPTY_INSERT_MESSAGE);
  });

  it("skips a stored row that no longer reads, with a log line, and keeps the rest", async () => {
    const cache = giftListCache(find(AppDatabase));
    cache.saveListCache([giftInfoFromJson({ code: "a" }), giftInfoFromJson({ code: "b" })]);
    const rows = await cache.loadListCache();
    // The damage is made on copies in memory, one for each way to fail: text that JSON.parse
    // refuses, and valid JSON whose coinPrice the record reader refuses. Two rows skipped means
    // two log lines.
    const damaged = [
      rows[0],
      { ...rows[1], content: "{not json" },
      { ...rows[1], content: '{"coinPrice":"ten"}' },
    ];
    expect(decodeListCacheRows(damaged, giftInfoFromJson)).toEqual([giftInfoFromJson({ code: "a" })]);
    expect(ports.log.find("skipped")).toHaveLength(2);
  });
});
