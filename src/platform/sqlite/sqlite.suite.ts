/*
 * Holds the behaviour tests that a SQLite port must pass, packed in a function so that several
 * implementations can run them. The caller passes a label and a factory; before each test the
 * factory builds a new harness, and "test.db" is opened with one empty `item` table. The tests
 * then work through the public connection methods alone, so they hold for an in-process engine and
 * for one behind a message channel. After each test the harness is disposed of if it offers a way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection, SqlitePort } from "./sqlite";
import { SqliteError } from "./sqliteError";

export interface SqliteHarness {
  port: SqlitePort;
  /** Lines the port logged. */
  logLines: string[];
  /**
   * Frees what the harness opened, such as a message channel; left out when there is nothing to
   * free.
   */
  dispose?(): void;
}

/** The SQLite driver behaviours every implementation must show. */
export function describeSqlitePort(label: string, makeHarness: () => SqliteHarness): void {
  describe(`sqlite port: ${label}`, () => {
    let h: SqliteHarness;
    let db: SqliteConnection;
    beforeEach(async () => {
      h = makeHarness();
      db = await h.port.open("test.db");
      // `id` is an alias of SQLite's row id, so `lastInsertRowid` can be compared with it. UNIQUE
      // on `name` gives the tests below an easy way to make a statement fail.
      await db.run("CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT UNIQUE, size REAL, data BLOB)");
    });
    afterEach(() => h.dispose?.());

    it("gives back numbers, text, blobs and NULL as JS values, with column names", async () => {
      await db.run("INSERT INTO item (name, size, data) VALUES (?, ?, ?)", [
        "a",
        1.5,
        new Uint8Array([0, 255]),
      ]);
      // 2 ** 40 needs more than 32 bits, so a value cut to a 32-bit integer on the way would show
      // up here.
      await db.run("INSERT INTO item (name, size, data) VALUES (?, ?, ?)", ["b", 2 ** 40, null]);
      const result = await db.run("SELECT id, name, size, data FROM item ORDER BY id");
      expect(result.columns).toEqual(["id", "name", "size", "data"]);
      expect(result.rows).toEqual([
        [1, "a", 1.5, new Uint8Array([0, 255])],
        [2, "b", 2 ** 40, null],
      ]);
      expect(result.rows[0][3]).toBeInstanceOf(Uint8Array);
      // Column names must arrive even when no row matches.
      expect(await db.run("SELECT name FROM item WHERE id = ?", [99])).toMatchObject({
        columns: ["name"],
        rows: [],
      });
    });

    it("reports changes and the last insert row id, and 0 changes for statements that change nothing", async () => {
      const first = await db.run("INSERT INTO item (name) VALUES ('a'), ('b'), ('c')");
      expect(first).toMatchObject({ changes: 3, lastInsertRowid: 3 });
      expect(await db.run("UPDATE item SET size = 1 WHERE id > 1")).toMatchObject({ changes: 2 });
      // SQLite's own change counter would still say 2 from the UPDATE above. `execStatement`
      // compares the running total before and after, sees no difference and reports 0, while the
      // last insert row id stays 3.
      expect(await db.run("SELECT * FROM item")).toMatchObject({ changes: 0, lastInsertRowid: 3 });
      expect(await db.run("UPDATE item SET size = 2 WHERE id > 10")).toMatchObject({ changes: 0 });
      expect(await db.run("DELETE FROM item")).toMatchObject({ changes: 3 });
    });

    it("runs calls in issue order whatever the caller awaits, and an error does not stop the next", async () => {
      // Nothing is awaited between these calls. The second breaks the UNIQUE rule and must reject
      // alone, leaving the batch and the SELECT behind it to run in order.
      const calls = [
        db.run("INSERT INTO item (name) VALUES ('first')"),
        db.run("INSERT INTO item (name) VALUES ('first')"),
        db.batch([{ sql: "INSERT INTO item (name) VALUES (?)", params: ["second"] }]),
        db.run("SELECT name FROM item ORDER BY id"),
      ];
      const settled = await Promise.allSettled(calls);
      expect(settled.map((s) => s.status)).toEqual(["fulfilled", "rejected", "fulfilled", "fulfilled"]);
      expect((settled[3] as PromiseFulfilledResult<{ rows: unknown }>).value.rows).toEqual([
        ["first"],
        ["second"],
      ]);
    });

    it("commits a batch in one transaction, or none of it", async () => {
      const results = await db.batch([
        { sql: "INSERT INTO item (name) VALUES (?)", params: ["a"] },
        { sql: "INSERT INTO item (name) VALUES (?)", params: ["b"] },
      ]);
      expect(results.map((r) => r.lastInsertRowid)).toEqual([1, 2]);

      // "c" is inserted first, then "a" collides with the row already committed, so the rollback
      // must take "c" away again.
      const failed = db.batch([
        { sql: "INSERT INTO item (name) VALUES (?)", params: ["c"] },
        { sql: "INSERT INTO item (name) VALUES (?)", params: ["a"] },
      ]);
      // Over a message channel the adapter rebuilds the error from its message and code, so the
      // class check must hold there too.
      await expect(failed).rejects.toBeInstanceOf(SqliteError);
      expect((await db.run("SELECT name FROM item ORDER BY id")).rows).toEqual([["a"], ["b"]]);
      // The rollback left no transaction open: the next batch works.
      await db.batch([{ sql: "INSERT INTO item (name) VALUES ('d')" }]);
      // An empty batch gives an empty list without starting a transaction.
      expect(await db.batch([])).toEqual([]);
    });

    it("rejects a bad statement with SQLite's result code", async () => {
      await db.run("INSERT INTO item (name) VALUES ('a')");
      await expect(db.run("SELECT * FROM missing")).rejects.toMatchObject({ name: "SqliteError", code: 1 });
      const duplicate = await db.run("INSERT INTO item (name) VALUES ('a')").catch((e: unknown) => e);
      // The code may be an extended one, whose low byte is the primary code: 2067 & 0xff is 19, a
      // constraint failure.
      expect((duplicate as SqliteError).code & 0xff).toBe(19);
    });

    it("shares one database between connections of a name until the last one closes", async () => {
      const second = await h.port.open("test.db");
      await second.run("INSERT INTO item (name) VALUES ('shared')");
      expect((await db.run("SELECT name FROM item")).rows).toEqual([["shared"]]);
      await second.close();
      // Closing twice must count once. Two connections share the database, so if the repeated
      // close lowered the count again it would go from 2 to 0 and close the database under `db`.
      await second.close();
      await expect(second.run("SELECT 1")).rejects.toMatchObject({ code: 21 });
      expect((await db.run("SELECT count(*) FROM item")).rows).toEqual([[1]]);
      expect((await (await h.port.open("other.db")).run("SELECT count(*) FROM sqlite_master")).rows).toEqual([
        [0],
      ]);
    });

    // Names must be one plain path segment: at least one character, no slash, and not "." or "..".
    it.each(["", "../escape.db", "dir/file.db", ".."])("refuses the database name %j", async (name) => {
      await expect(h.port.open(name)).rejects.toBeInstanceOf(SqliteError);
    });
  });
}
