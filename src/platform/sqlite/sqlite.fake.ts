import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { SqlitePort } from "./sqlite";
import { openSqliteConnection } from "./sqliteConnection";
import { exportBytes, openFromBytes } from "./sqliteEngine";
import { SQLITE_IOERR, SqliteError } from "./sqliteError";
import { createSqliteHost } from "./sqliteHost";

export interface FakeSqliteOptions {
  /** Database files by name, as a previous run left them (from `serialize`). */
  initial?: Record<string, Uint8Array>;
  logger?: LoggerPort;
}

export interface FakeSqlitePort extends SqlitePort {
  /** A copy of the named database file, open or closed. Throws for a name never opened or given. */
  serialize(name: string): Uint8Array;
  /** Database files of closed databases by name: what the next open of that name loads. */
  readonly stored: Map<string, Uint8Array>;
  /** Makes the next `count` statements fail (each statement of a batch counts). */
  failNext(count?: number, message?: string): void;
  /** Holds every request this long before it runs (fake timers move it on); 0 runs at once. */
  delayMs: number;
  /** Closes every connection keeping the data, as when the app is killed and started again. */
  restart(): Promise<void>;
}

let engine: Promise<Sqlite3Static> | undefined;

/** The in-process engine, loaded once per test process: it takes a moment and holds no state of its own. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= import("@sqlite.org/sqlite-wasm").then((module) => module.default());
  return engine;
}

/** The same engine as the browser, in process and in memory, with switches for tests. */
export function createSqlitePort(options: FakeSqliteOptions = {}): FakeSqlitePort {
  const log = adapterLog(options.logger);
  const stored = new Map(Object.entries(options.initial ?? {}));
  let failures: { left: number; message: string } = { left: 0, message: "" };
  let loaded: Sqlite3Static | undefined;

  const host = createSqliteHost({
    start: async () => {
      const sqlite3 = await loadSqliteEngine();
      loaded = sqlite3;
      return {
        sqlite3,
        openDb: (name) => {
          const bytes = stored.get(name);
          return bytes ? openFromBytes(sqlite3, bytes) : new sqlite3.oo1.DB(":memory:", "c");
        },
      };
    },
    log: (level, message) => log[level](message),
    beforeRequest: () =>
      port.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, port.delayMs)) : undefined,
    beforeStatement: () => {
      if (failures.left === 0) return;
      failures.left -= 1;
      throw new SqliteError(failures.message, SQLITE_IOERR);
    },
    beforeClose: (name, db, sqlite3) => void stored.set(name, exportBytes(sqlite3, db)),
  });

  const port: FakeSqlitePort = {
    stored,
    delayMs: 0,
    open: (name) => openSqliteConnection(name, host.handle),
    serialize: (name) => {
      const db = host.openDatabase(name);
      // A database is only open once the engine has loaded.
      if (db) return exportBytes(loaded!, db);
      const bytes = stored.get(name);
      if (!bytes) throw new Error(`no database named ${JSON.stringify(name)}`);
      return bytes.slice();
    },
    failNext: (count = 1, message = "disk I/O error (injected)") => {
      failures = { left: count, message };
    },
    restart: () => host.closeAll(),
  };
  return port;
}
