import { beforeEach, describe, expect, it, vi } from "vitest";
import { deleteService, find, put, putAsync } from "../../framework";
import { AppDatabase } from "./AppDatabase";
import { APP_DATABASE_NAME } from "./appMigration";
import { DatabaseService } from "./DatabaseService";
import { freshDatabaseWorld, rawRows, type DatabaseWorld } from "./testHarness";

describe("DatabaseService", () => {
  let ports: DatabaseWorld;
  beforeEach(async () => {
    ports = await freshDatabaseWorld();
  });

  it("is built with the app's database opened and migrated", async () => {
    const service = await putAsync(() => DatabaseService.create(find(AppDatabase)));
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[2]]);
    expect(service.database).toBe(find(AppDatabase));
  });

  it("when put directly, holds the app's database and opens the file at the first statement", async () => {
    const service = put(new DatabaseService(find(AppDatabase)));
    expect(service.database).toBe(find(AppDatabase));
    // Construction alone touches no file, so the query below has to open and migrate it by itself.
    expect(ports.sqlite.stored.size).toBe(0);
    await service.database.listCacheDao.queryListCacheRows("t", "x");
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[2]]);
  });

  it("logs a failed opening without failing its build; the next statement opens the file", async () => {
    // One failure is armed and the opening inside create uses it up, so the query at the end meets
    // a working file.
    ports.sqlite.failNext(1, "disk gone");
    const service = await DatabaseService.create(find(AppDatabase));
    expect(ports.log.find("opening db.sqlite failed (disk gone)")).toHaveLength(1);
    expect(await service.database.transCacheDao.loadAllTranslationRows()).toEqual([]);
  });

  it("closes the file when it is deleted; the same database opens it again at its next statement", async () => {
    // The spy goes in before create so that it counts both openings: one by create, one by the
    // query after the deletion.
    const open = vi.spyOn(ports.sqlite, "open");
    const service = await putAsync(() => DatabaseService.create(find(AppDatabase)));
    await service.database.transCacheDao.insertTranslationRow({ key: "k", value: "v", time: 1 });
    deleteService(DatabaseService);
    expect(ports.log.lines).toContain("debug: 释放数据库");
    const database = find(AppDatabase);
    expect(database).toBe(service.database);
    expect((await database.transCacheDao.loadAllTranslationRows()).map((r) => r.key)).toEqual(["k"]);
    // One connection at a time: the second opening came after the first connection closed.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("refused by a put that keeps the registered one, leaves the file open", async () => {
    const service = await putAsync(() => DatabaseService.create(find(AppDatabase)));
    const open = vi.spyOn(ports.sqlite, "open");
    // The second instance shares the same database but is never initialised, so its holding flag
    // stays false and its onClose returns before the release.
    put(new DatabaseService(find(AppDatabase)));
    expect(find(DatabaseService)).toBe(service);
    await service.database.transCacheDao.loadAllTranslationRows();
    // No second opening: the connection was never closed.
    expect(open).not.toHaveBeenCalled();
  });
});
