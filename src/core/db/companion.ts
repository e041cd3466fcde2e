import { getTableColumns, getTableName } from "drizzle-orm";
import type { SQLiteTable } from "drizzle-orm/sqlite-core";

/** An insert that lacks a value for a NOT NULL column; nothing of it was written. */
export class MissingColumnsError extends Error {
  override readonly name = "MissingColumnsError";

  constructor(
    readonly table: string,
    readonly columns: readonly string[],
  ) {
    super(
      columns.map((column) => `${table}.${column}: This value was required, but isn't present`).join("; "),
    );
  }
}

/**
 * Checks, before anything reaches SQLite, that `values` has every NOT NULL column of `table`
 * other than its row id; throws MissingColumnsError naming each missing one.
 */
export function verifyCompanion(table: SQLiteTable, values: object): void {
  const given = values as Record<string, unknown>;
  const missing = Object.entries(getTableColumns(table))
    .filter(
      ([key, column]) =>
        column.notNull && !column.primary && (given[key] === undefined || given[key] === null),
    )
    .map(([, column]) => column.name);
  if (missing.length > 0) throw new MissingColumnsError(getTableName(table), missing);
}
