import { lazyPut, put } from "../framework";
import { AppRatingPrompt } from "../ui/AppRatingPrompt";
import { DialogRegistry } from "../ui/DialogRegistry";
import { newRatingComponent } from "../ui/rateApp";
import { AppDatabase } from "./db/AppDatabase";
import { openDatabaseConnection, storedUserId } from "./db/appMigration";
import { CallHistoryRepository } from "./db/CallHistoryRepository";
import { GameDatabase } from "./db/GameDatabase";
import { TransCache, TransCacheAccess } from "./db/TransCache";
import { EventLogService } from "./eventlog/EventLogService";
import type { StorageService } from "./StorageService";

/**
 * Builds the app's permanent base services, once the key-value store is up: the one app
 * database and the stores over it, the game database, the event log and the shared dialog
 * registry with the rating component it shows. Until a session says otherwise, the stored user record names the user (the call
 * history, the migration of old call records).
 */
export function putCoreServices(options: { storage: StorageService }): { dialogs: DialogRegistry } {
  const storedUser = (): string => storedUserId(options.storage);
  const database = put(new AppDatabase(openDatabaseConnection(storedUser)), { permanent: true });
  put(new CallHistoryRepository(database.callHistoryDao, storedUser), { permanent: true });
  const transCacheAccess = put(new TransCacheAccess(database.transCacheDao), { permanent: true });
  // Made at its first use, which starts its load.
  lazyPut(TransCache, () => new TransCache(transCacheAccess), { permanent: true });
  put(new GameDatabase(), { permanent: true });
  // Made at its first use: it reads the log host then.
  lazyPut(EventLogService, () => new EventLogService(), { permanent: true });
  const dialogs = put(new DialogRegistry(), { permanent: true });
  // Made at its first showing, from the package info start-up has read by then.
  lazyPut(AppRatingPrompt, newRatingComponent, { permanent: true });
  return { dialogs };
}
