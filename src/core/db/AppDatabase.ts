import type { SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import { platform } from "../../platform";
import { CallHistoryDao } from "./CallHistoryDao";
import { dbErrorText } from "./dbError";
import type { LazyConnection } from "./lazyConnection";
import { ListCacheDao } from "./ListCacheDao";
import { drizzleOverConnection } from "./proxyDriver";
import { TransCacheDao } from "./TransCacheDao";

/**
 * The app's local database "db.sqlite" (schema version 2) over one lazy connection: the file
 * opens, and migrates, at the first statement. Statements run one at a time in issue order.
 * The app has one, a permanent service (putCoreServices), so every store shares its connection.
 */
export class AppDatabase {
  /**
   * Typed queries over the tables of ./schema. Start each with `.execute()`: awaiting a builder
   * starts it a microtask later, so a statement issued after it could reach the file first.
   */
  readonly db: SqliteRemoteDatabase;
  private callHistory: CallHistoryDao | undefined;
  private listCache: ListCacheDao | undefined;
  private transCache: TransCacheDao | undefined;

  constructor(readonly connection: LazyConnection) {
    this.db = drizzleOverConnection(() => connection.get());
  }

  get callHistoryDao(): CallHistoryDao {
    return (this.callHistory ??= new CallHistoryDao(this));
  }

  get listCacheDao(): ListCacheDao {
    return (this.listCache ??= new ListCacheDao(this));
  }

  get transCacheDao(): TransCacheDao {
    return (this.transCache ??= new TransCacheDao(this));
  }

  /** Opens and migrates the file now instead of at the first statement. */
  async open(): Promise<void> {
    await this.connection.get();
  }

  /** Closes the file until the next statement opens it again (the end of a session). */
  release(): Promise<void> {
    return this.connection.release();
  }

  close(): Promise<void> {
    return this.connection.close();
  }

  /** Closed with the registry (process end, or a test's fresh registry). */
  onClose(): void {
    this.close().catch((error: unknown) => {
      platform.log.warn(`AppDatabase: closing db.sqlite failed (${dbErrorText(error)})`);
    });
  }
}
