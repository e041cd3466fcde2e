/*
 * Checks the app database over a fake SQLite port, from its lazy opening through table creation,
 * the upgrade of an older file, failures and closing. Each test starts in a fresh world of fakes;
 * the upgrade tests first build an old file on a port of its own, then start a new world from its
 * bytes. Typed queries go through the database under test, while raw reads confirm the schema and
 * version number the file itself holds. Migration waits for the first statement, so a test can
 * still store the user whose id the upgrade will stamp after it has obtained the database.
 */
import { getTableColumns, getTableName } from "drizzle-orm";
import { beforeEach, describe, expect, it } from "vitest";
import { find } from "../../framework";
import { createSqlitePort, type FakeSqlitePort } from "../../platform/sqlite/sqlite.fake";
import { AppDatabase } from "./AppDatabase";
import { StorageService } from "../StorageService";
import { APP_DATABASE_NAME, openDatabaseConnection, storedUserId } from "./appMigration";
import { CallHistoryRepository } from "./CallHistoryRepository";
import { MissingColumnsError } from "./companion";
import { appTables, callHistory, messageToUserInfo, type CallHistoryCompanion } from "./schema";
import {
  failureOf,
  freshDatabaseWorld,
  rawRows,
  separateAppDatabase,
  storeUser,
  type DatabaseWorld,
} from "./testHarness";

/**
 * Spelled out as plain SQL, so that changes to the typed tables cannot alter what an old file
 * looks like. Here call_history has no user_id and there is no message_to_user_info; the upgrade
 * has to supply both.
 */
const V1_SCHEMA = [
  "CREATE TABLE call_history (id INTEGER PRIMARY KEY AUTOINCREMENT, to_user_id TEXT NOT NULL, " +
    "nickname TEXT NOT NULL, avatar TEXT NOT NULL, call_state INTEGER NOT NULL, duration INTEGER NOT NULL, " +
    "end_time INTEGER NOT NULL)",
  "CREATE TABLE trans_cache (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL, value TEXT NOT NULL, " +
    "time INTEGER NOT NULL)",
  "CREATE TABLE list_cache (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, content TEXT NOT NULL, " +
    "tag TEXT NOT NULL, time INTEGER NOT NULL)",
];

/** A version 1 "db.sqlite" file with two call records and a translation, as an older app left it. */
async function versionOneFile(extra: string[] = []): Promise<Uint8Array> {
  // A port apart from the test's world: only the serialized bytes cross over.
  const port = createSqlitePort();
  const db = await port.open(APP_DATABASE_NAME);
  // The extra statements run after the tables and rows exist, so they can alter or guard them. The
  // two call records get ids 1 (Ann) and 2 (Bea), which the upgrade test relies on.
  await db.batch(
    [
      ...V1_SCHEMA,
      "INSERT INTO call_history (to_user_id, nickname, avatar, call_state, duration, end_time) " +
        "VALUES ('b1', 'Ann', 'a.png', 1, 42, 1000), ('b2', 'Bea', 'b.png', 7, 0, 2000)",
      "INSERT INTO trans_cache (key, value, time) VALUES ('k', 'hola', 5)",
      ...extra,
      "PRAGMA user_version = 1",
    ].map((sql) => ({ sql })),
  );
  await db.close();
  return port.serialize(APP_DATABASE_NAME);
}

/**
 * The fixed id bypasses the stored user, so a load finds rows only if the upgrade stamped them
 * with exactly this id.
 */
const userRepository = (database: AppDatabase, userId: string) =>
  new CallHistoryRepository(database.callHistoryDao, () => userId);

/**
 * AUTOINCREMENT makes SQLite keep a sqlite_sequence table of its own, which the name filter leaves
 * out. Each result is a one-element row, such as ["call_history"].
 */
const tableNames = (port: FakeSqlitePort) =>
  rawRows(
    port,
    APP_DATABASE_NAME,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );

describe("AppDatabase", () => {
  let ports: DatabaseWorld;
  beforeEach(async () => {
    ports = await freshDatabaseWorld();
  });

  it("opens nothing until the first statement, then creates the four tables at version 2", async () => {
    const database = find(AppDatabase);
    expect(ports.sqlite.stored.size).toBe(0);
    expect(() => ports.sqlite.serialize(APP_DATABASE_NAME)).toThrow();

    // The tag and type match nothing; the query is there to trigger the opening.
    expect(await database.listCacheDao.queryListCacheRows("t", "x")).toEqual([]);
    expect(await tableNames(ports.sqlite)).toEqual([
      ["call_history"],
      ["trans_cache"],
      ["list_cache"],
      ["message_to_user_info"],
    ]);
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[2]]);
    // A new file is created at version 2 directly, so no upgrade is logged.
    expect(ports.log.find("upgraded")).toEqual([]);
  });

  it("creates every column of the typed tables, NOT NULL where they say so", async () => {
    await find(AppDatabase).open();
    for (const table of appTables) {
      const info = await rawRows(
        ports.sqlite,
        APP_DATABASE_NAME,
        `PRAGMA table_info(${getTableName(table)})`,
      );
      // A table_info row starts with the column's position, which is skipped, then its name, type
      // and a 0 or 1 for NOT NULL.
      const created = info.map(([, name, type, notNull]) => ({ name, type, notNull: notNull === 1 }));
      // The primary key is excluded because SQLite reports 0 for a key declared without NOT NULL,
      // while drizzle counts it as not null. Both lists are arrays, so the column order must agree
      // as well.
      const typed = Object.values(getTableColumns(table)).map((column) => ({
        name: column.name,
        type: column.columnType === "SQLiteText" ? "TEXT" : "INTEGER",
        notNull: column.notNull && !column.primary,
      }));
      expect(created, getTableName(table)).toEqual(typed);
    }
  });

  it("keeps the schema and rows of a new file when it is opened again", async () => {
    const database = find(AppDatabase);
    await userRepository(database, "7").insertCallHistory({
      toUserId: "b",
      nickname: "N",
      avatar: "",
      callState: 2,
    });
    await ports.sqlite.restart();
    // A second database object has no memory of the insert, so the row it loads must come from the
    // file.
    const again = separateAppDatabase(ports.storage);
    expect(await userRepository(again, "7").loadCallHistory()).toHaveLength(1);
  });

  describe("upgrade from version 1", () => {
    /** The app's database over `file`; it migrates at its first statement. */
    async function openUpgraded(file: Uint8Array): Promise<AppDatabase> {
      // Replaces the world made by beforeEach, so later raw reads through ports see the upgraded
      // file. The user must be stored after this call, in the new world's storage, and before the
      // first statement.
      ports = await freshDatabaseWorld(createSqlitePort({ initial: { [APP_DATABASE_NAME]: file } }));
      return find(AppDatabase);
    }

    it("adds message_to_user_info and user_id, and stamps every call record with the stored user", async () => {
      const database = await openUpgraded(await versionOneFile());
      storeUser(ports.storage, { userId: "4242", nickname: "Me" });

      // This first statement opens the file and runs the upgrade. Rows come highest id first,
      // hence Bea before Ann.
      const rows = await userRepository(database, "4242").loadCallHistory();
      expect(rows).toEqual([
        {
          id: 2,
          userId: "4242",
          toUserId: "b2",
          nickname: "Bea",
          avatar: "b.png",
          callState: 7,
          duration: 0,
          endTime: 2000,
        },
        {
          id: 1,
          userId: "4242",
          toUserId: "b1",
          nickname: "Ann",
          avatar: "a.png",
          callState: 1,
          duration: 42,
          endTime: 1000,
        },
      ]);
      expect(await database.transCacheDao.findTranslationRows("k")).toEqual([
        { id: 1, key: "k", value: "hola", time: 5 },
      ]);
      expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[2]]);
      expect(await tableNames(ports.sqlite)).toContainEqual(["message_to_user_info"]);
      await database.db.insert(messageToUserInfo).values({
        toUserId: "b1",
        nickname: "Ann",
        avatar: "a.png",
        createDate: new Date(1_700_000_000_000),
      });
      expect(await database.db.select().from(messageToUserInfo)).toEqual([
        { id: 1, toUserId: "b1", nickname: "Ann", avatar: "a.png", createDate: new Date(1_700_000_000_000) },
      ]);
      // The column holds whole seconds: 1_700_000_000_000 ms is stored as 1_700_000_000. The date
      // above has no millisecond part, so it reads back equal.
      expect(
        await rawRows(ports.sqlite, APP_DATABASE_NAME, "SELECT create_date FROM message_to_user_info"),
      ).toEqual([[1_700_000_000]]);
    });

    it.each([
      ["a store that is not open", undefined, false],
      ["no stored user", undefined, true],
      ["a stored user without an id", { nickname: "x" }, true],
      ["an empty id", { userId: "" }, true],
      ["a stored value that is not a map", "user", true],
    ])("stamps the records with 000 when there is %s", async (_case, info, withStorage) => {
      let database = await openUpgraded(await versionOneFile());
      // For the unopened store, a second database is built whose user lookup reads a
      // StorageService that was never opened. The registered database is left unused, so the
      // upgrade runs through the second one.
      if (withStorage) storeUser(ports.storage, info);
      else database = new AppDatabase(openDatabaseConnection(() => storedUserId(new StorageService())));
      expect(await userRepository(database, "000").loadCallHistory()).toHaveLength(2);
    });

    it("takes a numeric stored id as its text, as the user record reads it", async () => {
      const database = await openUpgraded(await versionOneFile());
      storeUser(ports.storage, { userId: 123 });
      expect(await userRepository(database, "123").loadCallHistory()).toHaveLength(2);
    });

    // The table and the column are already there but the version still says 1, so the upgrade runs
    // again. SQLite rejects adding a column twice, so the upgrade has to cope with finding it
    // present and still stamp the rows.
    it("finishes an upgrade that an earlier attempt left half done", async () => {
      const halfDone = await versionOneFile([
        "CREATE TABLE message_to_user_info (id INTEGER PRIMARY KEY AUTOINCREMENT, to_user_id TEXT NOT NULL, " +
          "nickname TEXT NOT NULL, avatar TEXT NOT NULL, create_date INTEGER NOT NULL)",
        "ALTER TABLE call_history ADD COLUMN user_id TEXT NULL",
      ]);
      const database = await openUpgraded(halfDone);
      storeUser(ports.storage, { userId: "9" });
      expect(await userRepository(database, "9").loadCallHistory()).toHaveLength(2);
    });

    it("leaves the file at version 1 when the upgrade fails part-way, and upgrades at the next statement", async () => {
      // A trigger makes the stamping UPDATE fail after the table and the column were made.
      const database = await openUpgraded(
        await versionOneFile([
          "CREATE TRIGGER stop BEFORE UPDATE ON call_history BEGIN SELECT RAISE(ABORT, 'stopped'); END",
        ]),
      );
      storeUser(ports.storage, { userId: "9" });
      const repository = userRepository(database, "9");
      expect(await failureOf(repository.loadCallHistory())).toContain("stopped");
      // The version, the table and the column are checked together: the steps made before the
      // failing UPDATE must be undone with it, or the file would be left between two versions.
      expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[1]]);
      expect(await tableNames(ports.sqlite)).not.toContainEqual(["message_to_user_info"]);
      const columns = await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA table_info(call_history)");
      expect(columns.map((column) => column[1])).not.toContain("user_id");

      await rawRows(ports.sqlite, APP_DATABASE_NAME, "DROP TRIGGER stop");
      // The same repository and database object are used again, which shows that a failed opening
      // is not remembered and the next statement retries it.
      expect(await repository.loadCallHistory()).toHaveLength(2);
    });
  });

  it("fails an insert that lacks a NOT NULL value before it reaches SQLite", async () => {
    const database = find(AppDatabase);
    // The cast lets a row without nickname and endTime past the compiler. The error names both at
    // once, by their SQL column names.
    const row = { userId: "1", toUserId: "b", avatar: "", callState: 1, duration: 0 } as CallHistoryCompanion;
    const failed = await database.callHistoryDao.insertCallHistoryRow(row).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(MissingColumnsError);
    expect((failed as Error).message).toBe(
      "call_history.nickname: This value was required, but isn't present; " +
        "call_history.end_time: This value was required, but isn't present",
    );
    expect(await database.db.select().from(callHistory)).toEqual([]);
  });

  it("lets two database objects over the file see each other's rows, opening one after the other", async () => {
    const first = separateAppDatabase(ports.storage);
    const second = separateAppDatabase(ports.storage);
    // Both objects start on a file that does not exist yet, so their openings compete to create
    // it. The concurrent load may run before or after the insert, so its result is ignored and
    // only the later load is compared.
    const [inserted] = await Promise.all([
      userRepository(first, "1").insertCallHistory({
        toUserId: "b",
        nickname: "N",
        avatar: "",
        callState: 1,
      }),
      userRepository(second, "1").loadCallHistory(),
    ]);
    expect(await userRepository(second, "1").loadCallHistory()).toEqual([inserted]);
  });

  it("uses a file of an unknown later version as it is, with a log line", async () => {
    const port = createSqlitePort();
    const raw = await port.open(APP_DATABASE_NAME);
    // Version 1 tables under version number 3 show that nothing is migrated: the translation query
    // works on the tables as found, and the number stays 3 instead of dropping to 2.
    await raw.batch([...V1_SCHEMA, "PRAGMA user_version = 3"].map((sql) => ({ sql })));
    await raw.close();
    ports = await freshDatabaseWorld(
      createSqlitePort({ initial: { [APP_DATABASE_NAME]: port.serialize(APP_DATABASE_NAME) } }),
    );
    const database = find(AppDatabase);
    expect(await database.transCacheDao.loadAllTranslationRows()).toEqual([]);
    expect(ports.log.find("schema version 3")).toHaveLength(1);
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[3]]);
  });

  // Closing is final, unlike release, after which the next statement opens the file again.
  it("fails the statements after it is closed", async () => {
    const database = find(AppDatabase);
    await database.open();
    await database.close();
    expect(await failureOf(database.transCacheDao.loadAllTranslationRows())).toBe(
      "the database db.sqlite is closed",
    );
  });
});
