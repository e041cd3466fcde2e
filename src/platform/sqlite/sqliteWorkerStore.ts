import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { errorName } from "../errorText";
import type { SqliteStore } from "./sqliteHost";
import type { LogLevel } from "./sqliteProtocol";

// The pool keeps its files in the origin-private file system, in a directory named after it.
const poolName = "app-sahpool";

/**
 * Databases on the "opfs-sahpool" VFS, durable across page loads. Without OPFS access handles
 * (an old browser, a private window, another tab holding the pool) the app still runs, on
 * databases that last as long as the page, and says so in the log.
 */
export async function durableStore(
  sqlite3: Sqlite3Static,
  log: (level: LogLevel, message: string) => void,
): Promise<SqliteStore> {
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
    log("debug", `sqlite: ${sqlite3.version.libVersion} on durable storage (${poolName})`);
    return { sqlite3, openDb: (name) => new pool.OpfsSAHPoolDb(`/${name}`) };
  } catch (error) {
    log(
      "warn",
      `sqlite: durable storage unavailable (${errorName(error)}); ` +
        "databases are kept in memory for this page only",
    );
    return { sqlite3, openDb: () => new sqlite3.oo1.DB(":memory:", "c") };
  }
}
