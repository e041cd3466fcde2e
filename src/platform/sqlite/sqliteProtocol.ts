import type { SqlResult, SqlStatement } from "./sqlite";

/** What the client asks of the database host (the worker in the browser, in-process in the fake). */
export type SqliteRequest =
  | { op: "open"; name: string }
  | { op: "run"; handle: number; statement: SqlStatement }
  | { op: "batch"; handle: number; statements: SqlStatement[] }
  | { op: "close"; handle: number };

/** open gives a connection handle, run a result, batch one result per statement, close null. */
export type SqliteAnswer = number | SqlResult | SqlResult[] | null;

export type LogLevel = "debug" | "warn" | "error";

/** Page to worker. */
export interface SqliteCall {
  id: number;
  request: SqliteRequest;
}

/** Worker to page: the answer to call `id`, or a line for the page's logger. */
export type SqliteWorkerMessage =
  | { kind: "answer"; id: number; ok: true; value: SqliteAnswer }
  | { kind: "answer"; id: number; ok: false; error: { message: string; code: number } }
  | { kind: "log"; level: LogLevel; message: string };
