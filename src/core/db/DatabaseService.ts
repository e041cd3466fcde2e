import { Controller, find, isRegistered } from "../../framework";
import { platform } from "../../platform";
import { AppDatabase } from "./AppDatabase";
import { openDatabaseConnection } from "./appMigration";
import { dbErrorText } from "./dbError";

/** Holds the app database for the signed-in part of the app. */
export class DatabaseService extends Controller {
  database: AppDatabase | undefined;

  /**
   * Makes the service with its database already opened and migrated, so the signed-in services
   * after it find the file ready. A failed opening is logged, not thrown: the database stays
   * lazy and its next statement tries again.
   */
  static async create(): Promise<DatabaseService> {
    const service = new DatabaseService();
    service.database = new AppDatabase(openDatabaseConnection());
    try {
      await service.database.open();
    } catch (error) {
      platform.log.error(`DatabaseService: opening db.sqlite failed (${dbErrorText(error)})`);
    }
    return service;
  }

  override onInit(): void {
    this.database ??= new AppDatabase(openDatabaseConnection());
  }

  override onClose(): void {
    platform.log.debug("释放数据库");
    const database = this.database;
    this.database = undefined;
    database?.close().catch((error: unknown) => {
      platform.log.warn(`DatabaseService: closing db.sqlite failed (${dbErrorText(error)})`);
    });
  }
}

// The one database of the process for users that find no DatabaseService database, so that
// they share one connection instead of opening one each.
let fallback: AppDatabase | undefined;

/** The database held by DatabaseService, or else the process's own one over the same file. */
export function currentAppDatabase(): AppDatabase {
  if (isRegistered(DatabaseService)) {
    const held = find(DatabaseService).database;
    if (held) return held;
  }
  return (fallback ??= new AppDatabase(openDatabaseConnection()));
}

/** Tests: forgets the process's own database (after a fresh fake port). */
export function resetFallbackDatabaseForTests(): void {
  fallback = undefined;
}
