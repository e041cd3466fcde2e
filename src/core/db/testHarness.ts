// Test helpers of the database stores: a fresh fake world and a few raw reads.
import { useFreshRegistry as freshRegistry } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import type { JsonValue } from "../../platform/keyValueBox/keyValueBox";
import type { FakeSqlitePort } from "../../platform/sqlite/sqlite.fake";
import { putCoreServices } from "../coreServices";
import { startStorageService, type StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { AppDatabase } from "./AppDatabase";
import { openDatabaseConnection, storedUserId } from "./appMigration";
import { dbErrorText } from "./dbError";

export interface DatabaseWorld extends FakePorts {
  storage: StorageService;
}

/** Fresh fakes and registry, the key-value store and the base services over them. */
export async function freshDatabaseWorld(sqlite?: FakeSqlitePort): Promise<DatabaseWorld> {
  freshRegistry();
  const ports = sqlite ? installFakePorts({ sqlite }) : installFakePorts();
  const storage = await startStorageService();
  putCoreServices({ storage });
  return { ...ports, storage };
}

/** A database object of its own over "db.sqlite", besides the app's, as another process would have. */
export function separateAppDatabase(storage: StorageService): AppDatabase {
  return new AppDatabase(openDatabaseConnection(() => storedUserId(storage)));
}

/** Stores a user record (or none). */
export function storeUser(storage: StorageService, info: JsonValue | undefined): void {
  if (info !== undefined) storage.writeStorage(StorageKeys.userInfo, info);
}

/** The rows of a raw query on a named database of the fake port. */
export async function rawRows(port: FakeSqlitePort, name: string, sql: string): Promise<unknown[][]> {
  const connection = await port.open(name);
  try {
    return (await connection.run(sql)).rows;
  } finally {
    await connection.close();
  }
}

/** The database's own message of a failed call (under drizzle's "Failed query" wrapper). */
export async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return dbErrorText(error);
  }
  throw new Error("the call did not fail");
}
