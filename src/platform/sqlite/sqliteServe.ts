/*
 * Connects a message channel to the database host: a call goes to the host, and its result or
 * failure is posted back under the same id. Log lines travel over the same channel as the answers,
 * and `kind` tells the two apart.
 */
import { toSqliteError } from "./sqliteEngine";
import { createSqliteHost, type SqliteStore } from "./sqliteHost";
import type { LogLevel, SqliteCall, SqliteWorkerMessage } from "./sqliteProtocol";

/** The worker's side of a message channel. */
export interface SqliteEndpoint {
  postMessage(message: SqliteWorkerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteCall>) => void): void;
}

type Log = (level: LogLevel, message: string) => void;

/** Answers the calls arriving on `endpoint`, one at a time, from a host over `start`'s store. */
export function serveSqlite(endpoint: SqliteEndpoint, start: (log: Log) => Promise<SqliteStore>): void {
  const post = (message: SqliteWorkerMessage): void => endpoint.postMessage(message);
  const log: Log = (level, message) => post({ kind: "log", level, message });
  const host = createSqliteHost({ start: () => start(log), log });

  endpoint.addEventListener("message", (event) => {
    const call = event.data as Partial<SqliteCall> | null;
    // An answer is matched by id, so a message without one, or a null payload, can only be logged.
    if (typeof call?.id !== "number") return log("warn", "sqlite: a call without an id was ignored");
    const id = call.id;
    host.handle(call.request as SqliteCall["request"]).then(
      (value) => post({ kind: "answer", id, ok: true, value }),
      (error: unknown) => {
        // Only the two fields of the protocol's error shape are posted, not the caught value
        // itself.
        const { message, code } = toSqliteError(error);
        post({ kind: "answer", id, ok: false, error: { message, code } });
      },
    );
  });
}
