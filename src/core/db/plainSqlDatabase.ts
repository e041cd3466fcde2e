import type { SqlStatement, SqlValue } from "../../platform/sqlite";
import { createLazyConnection, readUserVersion, setUserVersion } from "./lazyConnection";

/** A row as a map from column name to value. */
export type PlainRow = Record<string, SqlValue>;

export interface PlainWhere {
  /** The condition with "?" placeholders, e.g. "user_id = ? AND game_id = ?"; none: every row. */
  where?: string;
  whereArgs?: SqlValue[];
}

export interface PlainQuery extends PlainWhere {
  /** The columns to give; none: all of them. */
  columns?: string[];
}

/** A database reached by table names and "?" conditions instead of typed tables. */
export interface PlainSqlDatabase {
  readonly name: string;
  /** Inserts one row; its new row id. */
  insert(table: string, values: PlainRow): Promise<number>;
  /** The matching rows in the database's order. */
  query(table: string, options?: PlainQuery): Promise<PlainRow[]>;
  /** Deletes the matching rows; the number deleted. */
  delete(table: string, options?: PlainWhere): Promise<number>;
  close(): Promise<void>;
}

export interface PlainOpenOptions {
  version: number;
  /** The statements that make a new file's schema; run in one transaction with the version. */
  onCreate: readonly string[];
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names go into the statement text, so only plain identifiers are taken. */
function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function whereClause(options: PlainWhere): SqlStatement {
  return options.where ? { sql: ` WHERE ${options.where}`, params: options.whereArgs ?? [] } : { sql: "" };
}

/**
 * Opens the named database, making its schema when the file is new (version 0); a failure to
 * open or create fails this call. There is no upgrade step.
 */
export async function openPlainDatabase(name: string, options: PlainOpenOptions): Promise<PlainSqlDatabase> {
  const lazy = createLazyConnection(name, async (connection) => {
    if ((await readUserVersion(connection)) !== 0) return;
    await connection.batch([...options.onCreate.map((sql) => ({ sql })), setUserVersion(options.version)]);
  });
  const connection = await lazy.get();

  return {
    name,
    insert: async (table, values) => {
      const columns = Object.keys(values);
      const sql =
        columns.length === 0
          ? `INSERT INTO ${quoted(table)} DEFAULT VALUES`
          : `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(", ")}) ` +
            `VALUES (${columns.map(() => "?").join(", ")})`;
      return (await connection.run(sql, Object.values(values))).lastInsertRowid;
    },
    query: async (table, query = {}) => {
      const columns = query.columns && query.columns.length > 0 ? query.columns.map(quoted).join(", ") : "*";
      const where = whereClause(query);
      const result = await connection.run(
        `SELECT ${columns} FROM ${quoted(table)}${where.sql}`,
        where.params,
      );
      return result.rows.map((row) =>
        Object.fromEntries(result.columns.map((column, i) => [column, row[i]])),
      );
    },
    delete: async (table, query = {}) => {
      const where = whereClause(query);
      return (await connection.run(`DELETE FROM ${quoted(table)}${where.sql}`, where.params)).changes;
    },
    close: () => lazy.close(),
  };
}
