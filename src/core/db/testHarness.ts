// Test helpers of the database stores: a fresh fake world and a few raw reads.
import { useFreshRegistry as freshRegistry } from "../../framework";
import { installFakePorts, type FakePorts } from "../../platform/fake";
import type { JsonValue } from "../../platform/keyValueBox";
import type { FakeSqlitePort } from "../../platform/sqlite.fake";
import { startStorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { resetCallHistoryRepositoryForTests } from "./CallHistoryRepository";
import { resetFallbackDatabaseForTests } from "./DatabaseService";
import { dbErrorText } from "./dbError";
import { GameDatabase } from "./GameDatabase";
import { resetTransCacheForTests } from "./TransCache";

/** Fresh fakes and registry, and no process-wide store left from an earlier test. */
export function freshDatabaseWorld(sqlite?: FakeSqlitePort): FakePorts {
  freshRegistry();
  resetFallbackDatabaseForTests();
  resetCallHistoryRepositoryForTests();
  resetTransCacheForTests();
  GameDatabase.resetForTests();
  return sqlite ? installFakePorts({ sqlite }) : installFakePorts();
}

/** Starts the key-value store with a stored user record (or none). */
export async function storeUser(info: JsonValue | undefined): Promise<void> {
  const storage = await startStorageService();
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
