// Test support: what a test's strategy service is made with.
import { find, isRegistered } from "../../framework";
import { AppDatabase } from "../db/AppDatabase";
import { openDatabaseConnection } from "../db/appMigration";
import { StorageService } from "../StorageService";
import { lastReviewFlag } from "./lastReviewFlag";
import type { StrategyServiceDeps } from "./StrategyService";

/** The open store, the test's app database (an unopened one when the test put none), the review flag. */
export function strategyServiceDeps(): StrategyServiceDeps {
  const database = isRegistered(AppDatabase)
    ? find(AppDatabase)
    : new AppDatabase(openDatabaseConnection(() => ""));
  return { storage: find(StorageService), database, reviewFlag: lastReviewFlag() };
}
