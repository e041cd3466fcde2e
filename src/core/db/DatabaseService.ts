import { Controller } from "../../framework";
import { platform } from "../../platform";
import type { AppDatabase } from "./AppDatabase";
import { dbErrorText } from "./dbError";

/**
 * The signed-in part of the app's hold on the app database: it opens the file when the session
 * starts and closes it when the session ends. The database itself is the process's one
 * (a permanent service), so the stores keep it across sessions and the next statement after a
 * sign-out opens the file again.
 */
export class DatabaseService extends Controller {
  readonly database: AppDatabase;
  /** Registered, not refused by a put that kept an earlier instance. */
  private holding = false;

  constructor(database: AppDatabase) {
    super();
    this.database = database;
  }

  /**
   * Makes the service with its database already opened and migrated, so the signed-in services
   * after it find the file ready. A failed opening is logged, not thrown: the database stays
   * lazy and its next statement tries again.
   */
  static async create(database: AppDatabase): Promise<DatabaseService> {
    const service = new DatabaseService(database);
    try {
      await service.database.open();
    } catch (error) {
      platform.log.error(`DatabaseService: opening db.sqlite failed (${dbErrorText(error)})`);
    }
    return service;
  }

  override onInit(): void {
    this.holding = true;
  }

  override onClose(): void {
    platform.log.debug("释放数据库");
    // A refused instance leaves the file to the registered one, whose statements may be running.
    if (!this.holding) return;
    this.database.release().catch((error: unknown) => {
      platform.log.warn(`DatabaseService: closing db.sqlite failed (${dbErrorText(error)})`);
    });
  }
}
