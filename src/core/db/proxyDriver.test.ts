/*
 * Runs drizzle queries through `drizzleOverConnection` against the fake SQLite port and checks
 * what comes back from its single-statement and batch callbacks. Before each case a fresh world is
 * installed and an empty `item` table is made on a new connection, so ids start at 1 and no rows
 * carry over. The cases cover the row shape per query method, the change counter read by
 * `changesOf`, the rollback of a failed batch, and the order in which statements reach the port.
 */
import { eq, sql } from "drizzle-orm";
import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePorts } from "../../platform/fake";
import type { SqliteConnection } from "../../platform/sqlite/sqlite";
import { changesOf, drizzleOverConnection } from "./proxyDriver";
import { freshDatabaseWorld } from "./testHarness";

/**
 * Must agree with the CREATE TABLE text in `beforeEach`, which is written by hand. The boolean
 * mode stores `done` as 1 or 0 and turns it back into true or false on reading.
 */
const item = sqliteTable("item", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  done: integer("done", { mode: "boolean" }).notNull(),
});

describe("drizzle over the SQLite port", () => {
  let ports: FakePorts;
  let connection: SqliteConnection;
  let db: ReturnType<typeof drizzleOverConnection>;
  beforeEach(async () => {
    ports = await freshDatabaseWorld();
    connection = await ports.sqlite.open("proxy.db");
    await connection.run(
      "CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, done INTEGER NOT NULL)",
    );
    db = drizzleOverConnection(async () => connection);
  });

  it("maps each query method: rows as objects, one row or none for get, arrays for values", async () => {
    await db.insert(item).values([
      { name: "a", done: true },
      { name: "b", done: false },
    ]);
    expect(await db.select().from(item)).toEqual([
      { id: 1, name: "a", done: true },
      { id: 2, name: "b", done: false },
    ]);
    expect(await db.select().from(item).where(eq(item.name, "b")).get()).toEqual({
      id: 2,
      name: "b",
      done: false,
    });
    expect(await db.select().from(item).where(eq(item.name, "zz")).get()).toBeUndefined();
    expect(await db.select({ name: item.name }).from(item).values()).toEqual([["a"], ["b"]]);
    // A raw statement gives drizzle no field list to map by, so the row stays a positional array
    // and the alias `n` does not appear.
    expect(await db.all(sql`SELECT count(*) AS n FROM item`)).toEqual([[2]]);
    expect(await db.insert(item).values({ name: "c", done: true }).returning()).toEqual([
      { id: 3, name: "c", done: true },
    ]);
  });

  it("reports the rows a statement changed", async () => {
    await db.insert(item).values([
      { name: "a", done: true },
      { name: "b", done: true },
      { name: "c", done: false },
    ]);
    expect(changesOf(await db.update(item).set({ done: false }).where(eq(item.done, true)))).toBe(2);
    expect(changesOf(await db.delete(item).where(eq(item.name, "none")))).toBe(0);
    expect(changesOf(await db.delete(item))).toBe(3);
  });

  it("runs a batch in one transaction and maps each result by its method", async () => {
    // The statements see each other's effects in order: the row goes in with `done` true, the
    // update clears it, and the select reads false.
    const [inserted, changed, all] = await db.batch([
      db.insert(item).values({ name: "a", done: true }).returning({ id: item.id }),
      db.update(item).set({ done: false }),
      db.select({ name: item.name, done: item.done }).from(item),
    ]);
    expect(inserted).toEqual([{ id: 1 }]);
    expect(changesOf(changed)).toBe(1);
    expect(all).toEqual([{ name: "a", done: false }]);

    // The first insert is valid by itself, but the second statement fails and rolls it back, so
    // only "a" from the earlier batch remains.
    const failing = db.batch([
      db.insert(item).values({ name: "b", done: true }),
      db.run(sql`INSERT INTO missing VALUES (1)`),
    ]);
    await expect(failing).rejects.toThrow(/no such table/);
    expect(await db.select({ name: item.name }).from(item)).toEqual([{ name: "a" }]);
  });

  it("hands statements to the port in the order they were executed, whoever awaits", async () => {
    // A drizzle query runs when it is executed (or awaited), not when it is built.
    const issued = [
      db.insert(item).values({ name: "first", done: true }).execute(),
      db.delete(item).execute(),
      db.batch([db.insert(item).values({ name: "second", done: true })]),
      db.update(item).set({ name: "third" }).execute(),
    ];
    // Issued last, before anything is awaited. "first" is inserted and deleted, then "second" is
    // inserted and renamed "third"; a delete running after the batch would leave no row, and an
    // update running before it would leave "second".
    const names = db.select({ name: item.name }).from(item).execute();
    await Promise.all(issued);
    expect(await names).toEqual([{ name: "third" }]);
  });
});
