import { desc, eq, lt } from "drizzle-orm";
import { platform } from "../../platform";
import type { AppDatabase } from "./AppDatabase";
import { verifyCompanion } from "./companion";
import { changesOf } from "./proxyDriver";
import { transCache, type TransCacheCompanion, type TransCacheData } from "./schema";

/** The statements on trans_cache. */
export class TransCacheDao {
  constructor(readonly database: AppDatabase) {}

  /** Every row, newest write first. */
  loadAllTranslationRows(): Promise<TransCacheData[]> {
    return this.database.db.select().from(transCache).orderBy(desc(transCache.time)).execute();
  }

  /** The rows of one key (none, one or several: the key is not unique). */
  findTranslationRows(key: string): Promise<TransCacheData[]> {
    return this.database.db.select().from(transCache).where(eq(transCache.key, key)).execute();
  }

  /** Inserts one row; its new id. */
  async insertTranslationRow(row: TransCacheCompanion): Promise<number> {
    verifyCompanion(transCache, row);
    const [inserted] = await this.database.db
      .insert(transCache)
      .values(row)
      .returning({ id: transCache.id })
      .execute();
    return inserted.id;
  }

  /** Sets the value and the write time (now) of every row of the key; the number changed. */
  async updateTranslationValue(key: string, value: string): Promise<number> {
    const result = await this.database.db
      .update(transCache)
      .set({ value, time: platform.clock.now() })
      .where(eq(transCache.key, key))
      .execute();
    return changesOf(result);
  }

  /** Deletes the rows written strictly before `time`; the number deleted. */
  async deleteTranslationsBefore(time: number): Promise<number> {
    return changesOf(await this.database.db.delete(transCache).where(lt(transCache.time, time)).execute());
  }

  /** Deletes every row; the number deleted. */
  async deleteAllTranslations(): Promise<number> {
    return changesOf(await this.database.db.delete(transCache).execute());
  }
}
