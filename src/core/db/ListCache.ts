import { broadcasterCardToJson, type LiveStreamer } from "../../api/records/broadcaster";
import { giftInfoToJson, type GiftInfo } from "../../api/records/gift";
import type { JsonMap } from "../../api/json/types";
import { platform } from "../../platform";
import type { AppDatabase } from "./AppDatabase";
import { dbErrorText } from "./dbError";
import type { ListCacheCompanion, ListCacheData } from "./schema";

/** The first page of a cached list. */
export const LIST_CACHE_FIRST_PAGE = 20;

/** The stored type name of each cached record type; rows are found only under their own name. */
export const ListCacheItemTypes = {
  liveStreamer: "LiveStreamer",
  giftInfo: "GiftInfo",
} as const;

export interface ListCacheOptions<T> {
  /** The stored type name of the items (see ListCacheItemTypes). */
  itemType: string;
  /** The list's tag; an empty tag switches the cache off. */
  tag: string;
  toJson: (item: T) => JsonMap;
  /** The app database that holds list_cache. */
  database: AppDatabase;
}

/**
 * A list of records of one type kept under a tag in list_cache, so a page can show the last list
 * it fetched before the network answers. Nothing is held in memory: every load reads the table.
 */
export class ListCache<T> {
  readonly itemType: string;
  readonly tag: string;
  private readonly toJson: (item: T) => JsonMap;
  private readonly database: AppDatabase;

  constructor(options: ListCacheOptions<T>) {
    this.itemType = options.itemType;
    this.tag = options.tag;
    this.toJson = options.toJson;
    this.database = options.database;
  }

  /** Every row of the list in saving order; none (and no read) with an empty tag. */
  async loadListCache(): Promise<ListCacheData[]> {
    if (this.tag === "") return [];
    return this.database.listCacheDao.queryListCacheRows(this.tag, this.itemType);
  }

  /** The first 20 rows in saving order; undefined with an empty tag, so the caller skips the cache. */
  loadListCacheFirstPage(): Promise<ListCacheData[]> | undefined {
    if (this.tag === "") return undefined;
    return this.database.listCacheDao.queryListCacheRows(this.tag, this.itemType, {
      limit: LIST_CACHE_FIRST_PAGE,
      offset: 0,
    });
  }

  /** Appends the items, all with one save time, in one transaction. Not awaited; failures are logged. */
  saveListCache(items: readonly T[]): void {
    if (this.tag === "") return;
    let rows: ListCacheCompanion[];
    try {
      const time = platform.clock.now();
      rows = items.map((item) => ({
        type: this.itemType,
        content: JSON.stringify(this.toJson(item)),
        tag: this.tag,
        time,
      }));
    } catch (error) {
      platform.log.warn(`ListCache ${this.tag}: items not saved (${dbErrorText(error)})`);
      return;
    }
    this.database.listCacheDao.insertListCacheRows(rows).catch((error: unknown) => {
      platform.log.warn(`ListCache ${this.tag}: save failed (${dbErrorText(error)})`);
    });
  }

  /** Deletes the list's rows. Not awaited; a failure is logged. */
  clearListCache(): void {
    if (this.tag === "") return;
    this.database.listCacheDao.deleteListCacheRows(this.tag, this.itemType).catch((error: unknown) => {
      platform.log.warn(`ListCache ${this.tag}: clear failed (${dbErrorText(error)})`);
    });
  }
}

/**
 * The items of cached rows, read back with the record's reader; a row whose content does not
 * read is skipped with a log line, so one damaged row never hides the rest.
 */
export function decodeListCacheRows<T>(rows: readonly ListCacheData[], fromJson: (json: unknown) => T): T[] {
  const items: T[] = [];
  for (const row of rows) {
    try {
      items.push(fromJson(JSON.parse(row.content)));
    } catch (error) {
      platform.log.warn(`ListCache ${row.tag}: row ${row.id} skipped (${dbErrorText(error)})`);
    }
  }
  return items;
}

/** The wall's cache of broadcaster cards under `tag`. */
export function liveStreamerListCache(database: AppDatabase, tag: string): ListCache<LiveStreamer> {
  return new ListCache({
    itemType: ListCacheItemTypes.liveStreamer,
    tag,
    toJson: broadcasterCardToJson,
    database,
  });
}

/** The gift panel's cache of the catalogue. */
export function giftListCache(database: AppDatabase): ListCache<GiftInfo> {
  return new ListCache({
    itemType: ListCacheItemTypes.giftInfo,
    tag: "gift_list",
    toJson: giftInfoToJson,
    database,
  });
}
