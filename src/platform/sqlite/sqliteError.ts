/** A failed SQLite statement or connection; `code` is SQLite's (possibly extended) result code. */
export class SqliteError extends Error {
  override readonly name = "SqliteError";

  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** SQLite result codes the adapters raise themselves. */
export const SQLITE_ERROR = 1;
export const SQLITE_IOERR = 10;
export const SQLITE_MISUSE = 21;
