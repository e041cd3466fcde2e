export type SqlValue = string | number | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  /** Column names of the result, in order (empty for statements without rows). */
  columns: string[];
  /** Result rows as arrays of values in column order. */
  rows: SqlValue[][];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number;
}

/**
 * One open SQLite database. Statements run one at a time, in the order they were issued,
 * whatever the caller awaits.
 */
export interface SqliteConnection {
  readonly name: string;
  run(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in one transaction: all commit, or none (the promise rejects). */
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens (creating when missing) the named database. */
  open(name: string): Promise<SqliteConnection>;
}
