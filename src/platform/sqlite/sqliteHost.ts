import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { errorName } from "../errorText";
import type { SqlResult, SqlStatement } from "./sqlite";
import { execBatch, execStatement, toSqliteError } from "./sqliteEngine";
import { SQLITE_ERROR, SQLITE_MISUSE, SqliteError } from "./sqliteError";
import type { LogLevel, SqliteAnswer, SqliteRequest } from "./sqliteProtocol";
import { createSerialQueue } from "../serialQueue";

/** The loaded engine and how it opens a database by name (durable or in memory). */
export interface SqliteStore {
  sqlite3: Sqlite3Static;
  openDb(name: string): Database | Promise<Database>;
}

export interface SqliteHostOptions {
  /** Loads the engine; called once, at the first request. */
  start(): Promise<SqliteStore>;
  log(level: LogLevel, message: string): void;
  /** Runs before each request, in the queue (the fake's delay switch). */
  beforeRequest?(): Promise<void> | void;
  /** Runs before each statement, batched ones included; a throw fails that statement. */
  beforeStatement?(statement: SqlStatement): void;
  /** Runs when the last connection to a database closes, just before the database is closed. */
  beforeClose?(name: string, db: Database, sqlite3: Sqlite3Static): void;
}

export interface SqliteHost {
  /** Runs requests one at a time in the order they arrive. */
  handle(request: SqliteRequest): Promise<SqliteAnswer>;
  /** The open database of that name, for the fake's serialize. */
  openDatabase(name: string): Database | undefined;
  /** Closes every connection (queued after the requests already made). */
  closeAll(): Promise<void>;
}

// A database name becomes a file name in the durable store: keep it to one plain path segment.
const validName = /^(?!\.{1,2}$)[\w.-]{1,128}$/;

function misuse(message: string): SqliteError {
  return new SqliteError(message, SQLITE_MISUSE);
}

/**
 * The database side of the driver: opens databases by name (one engine database per name,
 * shared by every connection to it), runs statements and batches in arrival order.
 */
export function createSqliteHost(options: SqliteHostOptions): SqliteHost {
  const enqueue = createSerialQueue();
  let started: Promise<SqliteStore> | undefined;
  const databases = new Map<string, { db: Database; connections: number }>();
  const connections = new Map<number, string>();
  let nextHandle = 1;

  const store = (): Promise<SqliteStore> => {
    started ??= options.start().catch((error: unknown) => {
      options.log("error", `sqlite: the engine failed to load (${errorName(error)})`);
      throw new SqliteError("the SQLite engine failed to load", SQLITE_ERROR);
    });
    return started;
  };

  const databaseOf = (handle: number): Database => {
    const name = connections.get(handle);
    const entry = name === undefined ? undefined : databases.get(name);
    if (!entry) throw misuse("the database connection is closed");
    return entry.db;
  };

  const runOne = (sqlite3: Sqlite3Static, db: Database, statement: SqlStatement): SqlResult => {
    try {
      options.beforeStatement?.(statement);
    } catch (error) {
      throw toSqliteError(error);
    }
    return execStatement(sqlite3, db, statement);
  };

  const open = async (name: string): Promise<number> => {
    if (!validName.test(name)) throw misuse(`not a usable database name: ${JSON.stringify(name)}`);
    const { openDb } = await store();
    let entry = databases.get(name);
    if (!entry) {
      try {
        entry = { db: await openDb(name), connections: 0 };
      } catch (error) {
        throw toSqliteError(error);
      }
      databases.set(name, entry);
    }
    entry.connections += 1;
    const handle = nextHandle++;
    connections.set(handle, name);
    return handle;
  };

  const close = async (handle: number): Promise<null> => {
    const name = connections.get(handle);
    if (name === undefined) return null;
    connections.delete(handle);
    const entry = databases.get(name)!;
    entry.connections -= 1;
    if (entry.connections === 0) {
      databases.delete(name);
      const { sqlite3 } = await store();
      try {
        options.beforeClose?.(name, entry.db, sqlite3);
      } finally {
        entry.db.close();
      }
    }
    return null;
  };

  const dispatch = async (request: SqliteRequest): Promise<SqliteAnswer> => {
    await options.beforeRequest?.();
    switch (request.op) {
      case "open":
        return open(request.name);
      case "run": {
        const db = databaseOf(request.handle);
        const { sqlite3 } = await store();
        return runOne(sqlite3, db, request.statement);
      }
      case "batch": {
        const db = databaseOf(request.handle);
        const { sqlite3 } = await store();
        return execBatch(db, request.statements, (statement) => runOne(sqlite3, db, statement));
      }
      case "close":
        return close(request.handle);
      default:
        throw misuse(`unknown request ${JSON.stringify((request as { op?: unknown }).op)}`);
    }
  };

  return {
    handle: (request) => enqueue(() => dispatch(request)),
    openDatabase: (name) => databases.get(name)?.db,
    closeAll: () =>
      enqueue(async () => {
        for (const handle of [...connections.keys()]) await close(handle);
      }),
  };
}
