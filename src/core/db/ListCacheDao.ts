import { and, asc, eq } from "drizzle-orm";
import type { AppDatabase } from "./AppDatabase";
import { verifyCompanion } from "./companion";
import { changesOf } from "./proxyDriver";
import { listCache, type ListCacheCompanion, type ListCacheData } from "./schema";

/** What a save of no rows fails with (it means: the list to insert is empty). */
export const EMPTY_INSERT_MESSAGE = "插入的数组为空";

/** The statements on list_cache. */
export class ListCacheDao {
  constructor(readonly database: AppDatabase) {}

  /** The rows of one list (tag and type), in id order; `page` limits them. */
  queryListCacheRows(
    tag: string,
    type: string,
    page?: { limit: number; offset: number },
  ): Promise<ListCacheData[]> {
    const query = this.database.db
      .select()
      .from(listCache)
      .where(and(eq(listCache.tag, tag), eq(listCache.type, type)))
      .orderBy(asc(listCache.id));
    return (page ? query.limit(page.limit).offset(page.offset) : query).execute();
  }

  /** Inserts the rows in list order, committed together in one transaction. */
  async insertListCacheRows(rows: readonly ListCacheCompanion[]): Promise<void> {
    if (rows.length === 0) throw new Error(EMPTY_INSERT_MESSAGE);
    for (const row of rows) verifyCompanion(listCache, row);
    const inserts = rows.map((row) => this.database.db.insert(listCache).values(row));
    await this.database.db.batch(inserts as [(typeof inserts)[number], ...typeof inserts]);
  }

  /** Deletes the rows of one list; the number deleted. */
  async deleteListCacheRows(tag: string, type: string): Promise<number> {
    const result = await this.database.db
      .delete(listCache)
      .where(and(eq(listCache.type, type), eq(listCache.tag, tag)))
      .execute();
    return changesOf(result);
  }
}
