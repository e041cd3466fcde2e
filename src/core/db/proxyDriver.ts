import { drizzle, type SqliteRemoteDatabase, type SqliteRemoteResult } from "drizzle-orm/sqlite-proxy";
import type { SqlResult, SqlStatement, SqliteConnection, SqlValue } from "../../platform/sqlite/sqlite";

type Method = "run" | "all" | "values" | "get";

/** What a statement run for its effect gives back: drizzle's result plus SQLite's counters. */
export interface RunResult extends SqliteRemoteResult {
  changes: number;
  lastInsertRowid: number;
}

/** drizzle may hand over booleans or bigints where the port takes SQLite's own value types. */
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "bigint") return Number(value);
  return value as SqlValue;
}

/**
 * Shapes a port result as drizzle's proxy expects it: "get" wants one row (or undefined),
 * "all" and "values" the list of rows, "run" nothing but the counters. (Inside a batch, drizzle
 * reads a raw `db.get(sql)` differently from a builder's get: batches here use builders only.)
 */
function toProxyResult(result: SqlResult, method: Method): SqliteRemoteResult | RunResult {
  switch (method) {
    case "get":
      return { rows: result.rows[0] };
    case "all":
    case "values":
      return { rows: result.rows };
    case "run":
      return { rows: [], changes: result.changes, lastInsertRowid: result.lastInsertRowid };
  }
}

/**
 * A drizzle database over our SQLite port. `connection` is asked for at every statement, so a
 * lazy connection opens the file at the first one; statements reach the port in the order drizzle
 * issues them, and a drizzle batch is one port batch (one transaction).
 */
export function drizzleOverConnection(connection: () => Promise<SqliteConnection>): SqliteRemoteDatabase {
  return drizzle(
    async (sql, params, method) => {
      const open = await connection();
      const result = await open.run(sql, params.map(toSqlValue));
      return toProxyResult(result, method) as { rows: unknown[] };
    },
    async (queries) => {
      const open = await connection();
      const statements: SqlStatement[] = queries.map((q) => ({
        sql: q.sql,
        params: q.params.map(toSqlValue),
      }));
      const results = await open.batch(statements);
      return results.map((result, i) => toProxyResult(result, queries[i].method) as { rows: unknown[] });
    },
  );
}

/** The number of rows a statement run for its effect changed. */
export function changesOf(result: SqliteRemoteResult): number {
  const changes = (result as Partial<RunResult>).changes;
  return typeof changes === "number" ? changes : 0;
}
