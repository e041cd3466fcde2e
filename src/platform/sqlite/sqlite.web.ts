import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { SqlitePort } from "./sqlite";
import { openSqliteConnection } from "./sqliteConnection";
import { SQLITE_ERROR, SqliteError } from "./sqliteError";
import type { SqliteAnswer, SqliteCall, SqliteRequest, SqliteWorkerMessage } from "./sqliteProtocol";
import { createSerialQueue } from "../serialQueue";

/** The page's side of the database worker (a Worker, or a MessagePort in tests). */
export interface SqliteWorkerLike {
  postMessage(message: SqliteCall): void;
  addEventListener(type: "message" | "messageerror" | "error", listener: (event: Event) => void): void;
}

export interface WebSqliteOptions {
  logger?: LoggerPort;
  /** Defaults to the module worker sqlite.worker.ts. */
  createWorker?: () => SqliteWorkerLike;
}

function startWorker(): SqliteWorkerLike {
  return new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
}

/**
 * SQLite in a worker (sqlite-wasm on the "opfs-sahpool" VFS, durable without special headers).
 * Calls go out one at a time in issue order; each waits for the previous answer.
 */
export function createSqlitePort(options: WebSqliteOptions = {}): SqlitePort {
  const log = adapterLog(options.logger);
  const enqueue = createSerialQueue();
  const waiting = new Map<number, { resolve(value: SqliteAnswer): void; reject(error: Error): void }>();
  let worker: SqliteWorkerLike | undefined;
  let broken: SqliteError | undefined;
  let nextId = 1;

  const fail = (message: string): void => {
    if (!broken) {
      broken = new SqliteError(message, SQLITE_ERROR);
      log.error(message);
    }
    for (const call of waiting.values()) call.reject(broken);
    waiting.clear();
  };

  const receive = (message: SqliteWorkerMessage): void => {
    if (message?.kind === "log") return log[message.level](message.message);
    if (message?.kind !== "answer") return log.warn("sqlite: an unknown message from the worker was ignored");
    const call = waiting.get(message.id);
    if (!call) return;
    waiting.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else call.reject(new SqliteError(message.error.message, message.error.code));
  };

  const connect = (): SqliteWorkerLike | undefined => {
    // After a failure every call fails at once: nothing waits forever for an answer.
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = (options.createWorker ?? startWorker)();
    } catch {
      // No module workers in this browser.
      fail("sqlite: the database worker could not start");
      return undefined;
    }
    worker.addEventListener("message", (event) => receive((event as MessageEvent<SqliteWorkerMessage>).data));
    worker.addEventListener("messageerror", () =>
      fail("sqlite: an answer from the database worker was unreadable"),
    );
    worker.addEventListener("error", () => fail("sqlite: the database worker failed"));
    return worker;
  };

  const call = (request: SqliteRequest): Promise<SqliteAnswer> =>
    enqueue(
      () =>
        new Promise<SqliteAnswer>((resolve, reject) => {
          const target = connect();
          if (!target) return reject(broken ?? new SqliteError("sqlite: no database worker", SQLITE_ERROR));
          const id = nextId++;
          waiting.set(id, { resolve, reject });
          try {
            target.postMessage({ id, request });
          } catch (error) {
            // A parameter that cannot be copied to the worker (DataCloneError).
            waiting.delete(id);
            reject(
              new SqliteError(`sqlite: the call could not be sent (${(error as Error).name})`, SQLITE_ERROR),
            );
          }
        }),
    );

  return { open: (name) => openSqliteConnection(name, call) };
}
