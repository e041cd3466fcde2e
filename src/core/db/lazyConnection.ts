import { platform } from "../../platform";
import type { SqliteConnection } from "../../platform/sqlite/sqlite";
import { createSerialQueue } from "../../platform/serialQueue";

/** A connection that opens its file, and brings its schema up to date, at the first statement. */
export interface LazyConnection {
  readonly name: string;
  /** The open connection; the first call opens and prepares it, later calls wait for that. */
  get(): Promise<SqliteConnection>;
  /**
   * Closes the open connection, if any; the next statement opens the file again. The closing
   * runs in the queue of openings, so a new opening waits for it.
   */
  release(): Promise<void>;
  /** Closes the connection when it was opened; later statements fail. */
  close(): Promise<void>;
}

// Openings run one at a time in the process, so two objects over the same file never run the
// same schema steps side by side.
const openings = createSerialQueue();

/**
 * A lazy connection to the database `name`. `prepare` runs once on the fresh connection before
 * any statement gets it; when opening or preparing fails, the waiting statements fail and the
 * next statement tries again.
 */
export function createLazyConnection(
  name: string,
  prepare: (connection: SqliteConnection) => Promise<void>,
): LazyConnection {
  let ready: Promise<SqliteConnection> | undefined;
  let closed = false;

  const openAndPrepare = async (): Promise<SqliteConnection> => {
    const connection = await platform.sqlite.open(name);
    try {
      await prepare(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  };

  return {
    name,
    get: () => {
      if (closed) return Promise.reject(new Error(`the database ${name} is closed`));
      if (!ready) {
        const attempt = openings(openAndPrepare);
        ready = attempt;
        attempt.catch(() => {
          if (ready === attempt) ready = undefined;
        });
      }
      return ready;
    },
    release: async () => {
      const opening = ready;
      ready = undefined;
      if (!opening) return;
      await openings(async () => {
        const connection = await opening.catch(() => undefined);
        await connection?.close();
      });
    },
    close: async () => {
      closed = true;
      const opening = ready;
      ready = undefined;
      if (!opening) return;
      const connection = await opening.catch(() => undefined);
      await connection?.close();
    },
  };
}

/** The schema version the file records (SQLite's user version). */
export async function readUserVersion(connection: SqliteConnection): Promise<number> {
  const result = await connection.run("PRAGMA user_version");
  const value = result.rows[0]?.[0];
  return typeof value === "number" ? value : 0;
}

/** The statement that records schema version `version`; it commits with the batch it is in. */
export function setUserVersion(version: number): { sql: string } {
  if (!Number.isInteger(version) || version < 0) throw new Error(`not a schema version: ${version}`);
  return { sql: `PRAGMA user_version = ${version}` };
}
