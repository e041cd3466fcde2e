import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePorts } from "../../platform/fake";
import { GAME_DATABASE_NAME, GameDatabase } from "./GameDatabase";
import { freshDatabaseWorld, rawRows } from "./testHarness";

describe("GameDatabase", () => {
  let ports: FakePorts;
  beforeEach(() => {
    ports = freshDatabaseWorld();
  });

  it("creates the three tables, empty, at the first use and hands out the same database after", async () => {
    const open = vi.spyOn(ports.sqlite, "open");
    const [first, racing] = await Promise.all([GameDatabase.database(), GameDatabase.database()]);
    expect(racing).toBe(first);
    expect(await GameDatabase.database()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
    expect(
      await rawRows(
        ports.sqlite,
        GAME_DATABASE_NAME,
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      ),
    ).toEqual([["users"], ["scripts"], ["user_scripts"]]);
    for (const table of ["users", "scripts", "user_scripts"]) expect(await first.query(table)).toEqual([]);
    expect(await rawRows(ports.sqlite, GAME_DATABASE_NAME, "PRAGMA user_version")).toEqual([[1]]);
  });

  it("inserts, finds and deletes script rows by condition; users need not exist", async () => {
    const db = await GameDatabase.database();
    const row = { user_id: "u1", game_id: 7, purchased_at: "2024-03-05 17:04:09.123" };
    expect(await db.insert("user_scripts", row)).toBe(1);
    await db.insert("user_scripts", row);
    await db.insert("user_scripts", { ...row, user_id: "u2" });
    expect(await db.query("user_scripts", { where: "user_id = ?", whereArgs: ["u2"] })).toEqual([
      { id: 3, ...row, user_id: "u2" },
    ]);
    expect(
      await db.query("user_scripts", {
        columns: ["game_id"],
        where: "user_id = ? AND game_id = ?",
        whereArgs: ["u1", 7],
      }),
    ).toEqual([{ game_id: 7 }, { game_id: 7 }]);
    expect(
      await db.delete("user_scripts", { where: "user_id= ? AND game_id = ?", whereArgs: ["u1", 7] }),
    ).toBe(2);
    expect(await db.delete("user_scripts")).toBe(1);
  });

  it("keeps its rows over a restart without creating the tables again", async () => {
    const db = await GameDatabase.database();
    await db.insert("user_scripts", { user_id: "u1", game_id: 1, purchased_at: "now" });
    await ports.sqlite.restart();
    GameDatabase.resetForTests();
    expect(await (await GameDatabase.database()).query("user_scripts")).toHaveLength(1);
  });

  it("fails a use whose opening fails, and the next use opens it", async () => {
    ports.sqlite.failNext(1, "no room");
    await expect(GameDatabase.database()).rejects.toThrow("no room");
    expect(await (await GameDatabase.database()).query("users")).toEqual([]);
  });

  it.each([
    ["a table", () => GameDatabase.database().then((db) => db.query("users; DROP TABLE users"))],
    [
      "a column",
      () => GameDatabase.database().then((db) => db.insert("users", { "user_id) VALUES (1); --": 1 })),
    ],
  ])("refuses %s name that is not a plain identifier", async (_case, use) => {
    await expect(use()).rejects.toThrow("not a table or column name");
    expect(await rawRows(ports.sqlite, GAME_DATABASE_NAME, "SELECT count(*) FROM users")).toEqual([[0]]);
  });
});
