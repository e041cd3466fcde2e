import { platform } from "../../platform";
import { dbErrorText } from "./dbError";
import { currentAppDatabase } from "./DatabaseService";
import type { TransCacheDao } from "./TransCacheDao";

/** The process's access to trans_cache. */
export class TransCacheAccess {
  constructor(readonly dao: TransCacheDao) {}
}

let access: TransCacheAccess | undefined;

/** The process-wide access holder, made at its first use over the current app database. */
export function transCacheAccess(): TransCacheAccess {
  return (access ??= new TransCacheAccess(currentAppDatabase().transCacheDao));
}

/**
 * The chat's translation cache: translations by cache key, filled from trans_cache by a load
 * that starts when the cache is made. The chat adds its lookup, upsert and trim.
 */
export class TransCache {
  readonly entries = new Map<string, string>();
  loaded = false;

  constructor(readonly access: TransCacheAccess) {}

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
}

let instance: TransCache | undefined;

/** The one translation cache; the first call makes it and starts its load without waiting. */
export function transCacheInstance(): TransCache {
  if (instance) return instance;
  const cache = new TransCache(transCacheAccess());
  instance = cache;
  cache.loadTranslations().catch((error: unknown) => {
    platform.log.warn(`TransCache: load failed (${dbErrorText(error)})`);
  });
  return cache;
}

/** Tests: forgets the process's cache and access holder. */
export function resetTransCacheForTests(): void {
  instance = undefined;
  access = undefined;
}
