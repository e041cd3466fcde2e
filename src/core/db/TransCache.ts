import { platform } from "../../platform";
import { dbErrorText } from "./dbError";
import type { TransCacheDao } from "./TransCacheDao";

/** The number of rows a trim keeps before the cut (the row at this index marks the cut). */
const TRANS_CACHE_KEEP_ROWS = 100;
/** The number of entries past which each new translation trims the table. */
const TRANS_CACHE_TRIM_ABOVE = 110;

/** The process's access to trans_cache (a permanent service). */
export class TransCacheAccess {
  constructor(readonly dao: TransCacheDao) {}
}

/**
 * The chat's translation cache: translations by cache key, filled from trans_cache by a load
 * that starts when the cache is registered (the app's is made at its first use). The chat adds
 * its lookup, upsert and trim.
 */
export class TransCache {
  readonly entries = new Map<string, string>();
  loaded = false;

  constructor(readonly access: TransCacheAccess) {}

  /** Starts the load without waiting for it; a failure is logged and leaves `loaded` false. */
  onInit(): void {
    this.loadTranslations().catch((error: unknown) => {
      platform.log.warn(`TransCache: load failed (${dbErrorText(error)})`);
    });
  }

  /**
   * Puts every stored translation into the entries. Rows come newest first and a key already
   * in the map is kept, so the newest translation wins over an older duplicate row and over
   * nothing put meanwhile by the chat.
   */
  async loadTranslations(): Promise<void> {
    const rows = await this.access.dao.loadAllTranslationRows();
    for (const row of rows) {
      if (!this.entries.has(row.key)) this.entries.set(row.key, row.value);
    }
    this.loaded = true;
  }

  /** The translation of `key`; a lookup before the first load has finished starts a load and waits. */
  async getTranslation(key: string): Promise<string | undefined> {
    if (!this.loaded) await this.loadTranslations();
    return this.entries.get(key);
  }

  /**
   * Keeps a translation in memory and in trans_cache. Past the cap the table is trimmed in the
   * background; the map keeps every translation of the process.
   */
  async putTranslation(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await this.upsertTranslation(key, value);
    if (this.entries.size > TRANS_CACHE_TRIM_ABOVE) {
      this.trimTranslations().catch((error: unknown) => {
        platform.log.warn(`TransCache: trim failed (${dbErrorText(error)})`);
      });
    }
  }

  /** Updates the rows of `key` when there are any (their time becomes now), else inserts one. */
  async upsertTranslation(key: string, value: string): Promise<void> {
    const dao = this.access.dao;
    if ((await dao.findTranslationRows(key)).length > 0) {
      const changed = await dao.updateTranslationValue(key, value);
      platform.log.debug(`updated: ${changed}`);
      return;
    }
    await dao.insertTranslationRow({ key, value, time: platform.clock.now() });
  }

  /**
   * Holds the table near 100 rows: the 101 newest rows, and any that share the 101st's time,
   * survive; then the entries are loaded again (which adds nothing they lack).
   */
  async trimTranslations(): Promise<void> {
    const rows = await this.access.dao.loadAllTranslationRows();
    if (rows.length <= TRANS_CACHE_KEEP_ROWS) return;
    const cut = rows[TRANS_CACHE_KEEP_ROWS]?.time ?? 0;
    await this.access.dao.deleteTranslationsBefore(cut);
    await this.loadTranslations();
  }

  /**
   * Drops every translation: the table's rows, then the map (translations made for another
   * language are not reused).
   */
  async clearTranslationCache(): Promise<void> {
    await this.access.dao.deleteAllTranslations();
    this.entries.clear();
  }
}
