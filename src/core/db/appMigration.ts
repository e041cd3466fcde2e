import { asT } from "../../api/json/convert";
import { text } from "../../api/json/valueTypes";
import { platform } from "../../platform";
import type { SqlStatement, SqliteConnection } from "../../platform/sqlite/sqlite";
import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { createLazyConnection, readUserVersion, setUserVersion, type LazyConnection } from "./lazyConnection";
import { createAppTables, upgradeStatements } from "./schema";

export const APP_DATABASE_NAME = "db.sqlite";
export const APP_SCHEMA_VERSION = 2;

/** The id the stored user record carries, "000" when there is none (or the store is not open). */
export function storedUserId(storage: StorageService): string {
  let info: unknown;
  try {
    info = storage.readStorage(StorageKeys.userInfo);
  } catch {
    return "000";
  }
  if (info === null || typeof info !== "object" || Array.isArray(info)) return "000";
  const id = asT(text, (info as Record<string, unknown>).userId);
  return id === undefined || id === "" ? "000" : id;
}

async function hasColumn(connection: SqliteConnection, table: string, column: string): Promise<boolean> {
  const info = await connection.run(`PRAGMA table_info(${table})`);
  const nameAt = info.columns.indexOf("name");
  return info.rows.some((row) => row[nameAt] === column);
}

/**
 * Brings the app database to schema version 2. A new file gets the four tables; a version 1 file
 * gets message_to_user_info, call_history.user_id and its rows stamped with `userId()`. Each runs
 * with its version bump in one transaction, and the upgrade skips what an earlier, interrupted
 * attempt already made, so it can always run again.
 */
export async function migrateAppDatabase(connection: SqliteConnection, userId: () => string): Promise<void> {
  const version = await readUserVersion(connection);
  if (version === APP_SCHEMA_VERSION) return;
  if (version === 0) {
    const create: SqlStatement[] = createAppTables.map((sql) => ({ sql }));
    await connection.batch([...create, setUserVersion(APP_SCHEMA_VERSION)]);
    return;
  }
  if (version === 1) {
    const steps: SqlStatement[] = [{ sql: upgradeStatements.createMessageToUserInfo }];
    if (!(await hasColumn(connection, "call_history", "user_id"))) {
      steps.push({ sql: upgradeStatements.addCallHistoryUserId });
    }
    steps.push({ sql: upgradeStatements.stampCallHistoryUserId, params: [userId()] });
    await connection.batch([...steps, setUserVersion(APP_SCHEMA_VERSION)]);
    platform.log.debug(`db.sqlite upgraded from schema version 1 to ${APP_SCHEMA_VERSION}`);
    return;
  }
  // No step is known from any other version; the file is used as it is.
  platform.log.warn(`db.sqlite has schema version ${version}; no upgrade step runs`);
}

/**
 * A lazy connection to "db.sqlite": nothing opens until the first statement, which migrates
 * first; an upgrade stamps the old call records with `userId()`.
 */
export function openDatabaseConnection(userId: () => string): LazyConnection {
  return createLazyConnection(APP_DATABASE_NAME, (connection) => migrateAppDatabase(connection, userId));
}
