import type { SqlResult, SqliteConnection } from "./sqlite";
import type { SqliteAnswer, SqliteRequest } from "./sqliteProtocol";

/** A connection over a host handle; `call` delivers a request to the host in issue order. */
export function sqliteConnection(
  name: string,
  handle: number,
  call: (request: SqliteRequest) => Promise<SqliteAnswer>,
): SqliteConnection {
  return {
    name,
    run: async (sql, params) =>
      (await call({ op: "run", handle, statement: { sql, params: params ?? [] } })) as SqlResult,
    batch: async (statements) => (await call({ op: "batch", handle, statements })) as SqlResult[],
    close: async () => {
      await call({ op: "close", handle });
    },
  };
}

/** Opens a connection through `call`. */
export async function openSqliteConnection(
  name: string,
  call: (request: SqliteRequest) => Promise<SqliteAnswer>,
): Promise<SqliteConnection> {
  const handle = (await call({ op: "open", name })) as number;
  return sqliteConnection(name, handle, call);
}
