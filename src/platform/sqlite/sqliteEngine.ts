import type { Database, SqlValue as EngineValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlResult, SqlStatement, SqlValue } from "./sqlite";
import { SQLITE_ERROR, SqliteError } from "./sqliteError";

/** Engine values as the port gives them: 64-bit integers as numbers, every blob as a Uint8Array. */
function portValue(value: EngineValue): SqlValue {
  if (typeof value === "bigint") return Number(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

/** Any failure as a SqliteError, keeping SQLite's result code when the engine gave one. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new SqliteError(error.message, typeof code === "number" ? code : SQLITE_ERROR);
  }
  return new SqliteError(String(error), SQLITE_ERROR);
}

/** Runs one statement (or several, of which only the first takes parameters and gives rows). */
export function execStatement(sqlite3: Sqlite3Static, db: Database, statement: SqlStatement): SqlResult {
  const columns: string[] = [];
  const rows: EngineValue[][] = [];
  const totalBefore = db.changes(true);
  try {
    db.exec({
      sql: statement.sql,
      bind: statement.params && statement.params.length > 0 ? statement.params : undefined,
      rowMode: "array",
      resultRows: rows,
      columnNames: columns,
    });
  } catch (error) {
    throw toSqliteError(error);
  }
  // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE; a statement that changed
  // nothing (a SELECT, DDL) must report 0, not that stale count.
  const changed = db.changes(true) !== totalBefore;
  return {
    columns,
    rows: rows.map((row) => row.map(portValue)),
    changes: changed ? db.changes() : 0,
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Runs the statements in one transaction: all commit, or the transaction is rolled back and the error thrown. */
export function execBatch(
  db: Database,
  statements: SqlStatement[],
  exec: (statement: SqlStatement) => SqlResult,
): SqlResult[] {
  if (statements.length === 0) return [];
  try {
    db.exec("BEGIN");
  } catch (error) {
    throw toSqliteError(error);
  }
  try {
    const results = statements.map(exec);
    db.exec("COMMIT");
    return results;
  } catch (error) {
    try {
      db.exec("ROLLBACK");
    } catch {
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL).
    }
    throw toSqliteError(error);
  }
}

/** A copy of the whole database file. */
export function exportBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** An in-memory database loaded from a copy of a database file. */
export function openFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    "main",
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
  );
  try {
    db.checkRc(rc);
  } catch (error) {
    db.close();
    throw toSqliteError(error);
  }
  return db;
}
