import { platform } from "../../platform";
import { dbErrorText } from "./dbError";
import type { TransCacheDao } from "./TransCacheDao";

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

  /**
   * Drops every translation: the table's rows, then the map (translations made for another
   * language are not reused).
   */
  async clearTranslationCache(): Promise<void> {
    await this.access.dao.deleteAllTranslations();
    this.entries.clear();
  }
}
