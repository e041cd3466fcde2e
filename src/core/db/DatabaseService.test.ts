import { beforeEach, describe, expect, it } from "vitest";
import { deleteService, put, putAsync } from "../../framework";
import type { FakePorts } from "../../platform/fake";
import { AppDatabase } from "./AppDatabase";
import { APP_DATABASE_NAME } from "./appMigration";
import { currentAppDatabase, DatabaseService } from "./DatabaseService";
import { failureOf, freshDatabaseWorld, rawRows } from "./testHarness";

describe("DatabaseService", () => {
  let ports: FakePorts;
  beforeEach(() => {
    ports = freshDatabaseWorld();
  });

  it("is built with the database opened and migrated, and is what the stores use", async () => {
    const service = await putAsync(() => DatabaseService.create());
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[2]]);
    expect(currentAppDatabase()).toBe(service.database);
  });

  it("when put directly, makes its database at once and opens the file at the first statement", async () => {
    const service = put(new DatabaseService());
    expect(service.database).toBeInstanceOf(AppDatabase);
    expect(ports.sqlite.stored.size).toBe(0);
    await service.database!.listCacheDao.queryListCacheRows("t", "x");
    expect(await rawRows(ports.sqlite, APP_DATABASE_NAME, "PRAGMA user_version")).toEqual([[2]]);
  });

  it("logs a failed opening without failing its build; the next statement opens the file", async () => {
    ports.sqlite.failNext(1, "disk gone");
    const service = await DatabaseService.create();
    expect(ports.log.find("opening db.sqlite failed (disk gone)")).toHaveLength(1);
    expect(await service.database!.transCacheDao.loadAllTranslationRows()).toEqual([]);
  });

  it("releases and closes its database when it is deleted; users then get the process's own one", async () => {
    const service = await putAsync(() => DatabaseService.create());
    const held = service.database!;
    deleteService(DatabaseService);
    expect(ports.log.lines).toContain("debug: 释放数据库");
    expect(service.database).toBeUndefined();
    expect(await failureOf(held.transCacheDao.loadAllTranslationRows())).toContain("closed");

    const fallback = currentAppDatabase();
    expect(fallback).not.toBe(held);
    expect(currentAppDatabase()).toBe(fallback);
    expect(await fallback.transCacheDao.loadAllTranslationRows()).toEqual([]);
  });
});
