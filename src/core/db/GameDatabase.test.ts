/*
 * Exercises the game database against the fake SQLite port, from the first opening to the closing
 * with the registry. The tests go through the registered GameDatabase handle, whose database()
 * gives the object that runs the statements, and use raw reads of the file where the typed queries
 * would not show the schema or its version. Rows and armed failures belong to one test, since the
 * world is made anew before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deleteService, find } from "../../framework";
import type { FakePorts } from "../../platform/fake";
import { GAME_DATABASE_NAME, GameDatabase, gameScripts, gameUsers, userScripts } from "./GameDatabase";
import { freshDatabaseWorld, rawRows } from "./testHarness";

describe("GameDatabase", () => {
  let ports: FakePorts;
  let games: GameDatabase;
  beforeEach(async () => {
    ports = await freshDatabaseWorld();
    games = find(GameDatabase);
  });

  it("creates the three tables, empty, at the first use and hands out the same database after", async () => {
    const open = vi.spyOn(ports.sqlite, "open");
    // Both calls run before either promise settles, so the second finds the pending opening and
    // shares it. The third call, below, gets the stored instance, which leaves one open for three
    // uses.
    const [first, racing] = await Promise.all([games.database(), games.database()]);
    expect(racing).toBe(first);
    expect(await games.database()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
    // The name filter drops SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT
    // brings with it.
    expect(
      await rawRows(
        ports.sqlite,
        GAME_DATABASE_NAME,
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      ),
    ).toEqual([["users"], ["scripts"], ["user_scripts"]]);
    for (const table of [gameUsers, gameScripts, userScripts])
      expect(await first.db.select().from(table).execute()).toEqual([]);
    // The version is written in the same batch as the tables; a later opening reads 1 instead of 0
    // and skips the creation.
    expect(await rawRows(ports.sqlite, GAME_DATABASE_NAME, "PRAGMA user_version")).toEqual([[1]]);
  });

  it("inserts, finds and deletes script rows by user and script; users need not exist", async () => {
    const db = await games.database();
    const row = { userId: "u1", gameId: 7, purchasedAt: "2024-03-05 17:04:09.123" };
    expect(await db.insertUserScript(row)).toBe(1);
    // No unique constraint covers user and script, so the same purchase is stored twice, as ids 1
    // and 2. The row of u2 becomes 3, the delete for u1 counts 2, and one row is left for
    // deleteAllRows.
    expect(await db.insertUserScript(row)).toBe(2);
    await db.insertUserScript({ ...row, userId: "u2" });
    expect(await db.queryUserScripts("u2")).toEqual([{ id: 3, ...row, userId: "u2" }]);
    expect([await db.hasUserScript("u1", 7), await db.hasUserScript("u1", 8)]).toEqual([true, false]);
    expect(await db.deleteUserScripts("u1", 7)).toBe(2);
    expect(await db.hasUserScript("u1", 7)).toBe(false);
    expect(await db.deleteAllRows(userScripts)).toBe(1);
  });

  it("binds a user id as a value, never as statement text", async () => {
    const db = await games.database();
    await db.insertUserScript({ userId: "u1", gameId: 1, purchasedAt: "now" });
    // Pasted into the statement, this quote would end the literal and the OR would match the u1
    // row. Bound, the whole string is compared with user_id and matches nothing.
    const injected = "u1' OR '1'='1";
    expect(await db.queryUserScripts(injected)).toEqual([]);
    expect(await db.deleteUserScripts(injected, 1)).toBe(0);
    await db.insertUserScript({ userId: injected, gameId: 2, purchasedAt: "now" });
    expect((await db.queryUserScripts(injected)).map((r) => r.gameId)).toEqual([2]);
    expect(await rawRows(ports.sqlite, GAME_DATABASE_NAME, "SELECT count(*) FROM user_scripts")).toEqual([
      [2],
    ]);
  });

  it("keeps its rows over a restart without creating the tables again", async () => {
    const db = await games.database();
    await db.insertUserScript({ userId: "u1", gameId: 1, purchasedAt: "now" });
    await ports.sqlite.restart();
    // A new handle has no open connection and must open the stored file. Running the CREATE TABLE
    // statements again would fail, as they have no IF NOT EXISTS.
    expect(await (await new GameDatabase().database()).queryUserScripts("u1")).toHaveLength(1);
  });

  it("closes its connection with the registry, and refuses later uses", async () => {
    const db = await games.database();
    const close = vi.spyOn(db, "close");
    deleteService(GameDatabase);
    expect(close).toHaveBeenCalledTimes(1);
    // The closed flag is tested first, so a late use is rejected instead of opening the file
    // again.
    await expect(games.database()).rejects.toThrow("closed");
  });

  it("fails a use whose opening fails, and the next use opens it", async () => {
    ports.sqlite.failNext(1, "no room");
    // The failed opening clears the pending promise; were it kept, the next use would receive the
    // same rejection.
    await expect(games.database()).rejects.toThrow("no room");
    expect(await (await games.database()).db.select().from(gameUsers).execute()).toEqual([]);
  });
});
