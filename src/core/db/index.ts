export { AppDatabase } from "./AppDatabase";
export { APP_DATABASE_NAME, APP_SCHEMA_VERSION, openDatabaseConnection, storedUserId } from "./appMigration";
export { CallHistoryDao } from "./CallHistoryDao";
export { CallHistoryRepository, withCallResult, type NewCallHistory } from "./CallHistoryRepository";
export { MissingColumnsError } from "./companion";
export { DatabaseService } from "./DatabaseService";
export {
  GameDatabase,
  GAME_DATABASE_NAME,
  gameScripts,
  gameTables,
  gameUsers,
  OpenGameDatabase,
  userScripts,
  type GameTable,
  type UserScriptCompanion,
  type UserScriptData,
} from "./GameDatabase";
export type { LazyConnection } from "./lazyConnection";
export {
  decodeListCacheRows,
  giftListCache,
  LIST_CACHE_FIRST_PAGE,
  ListCache,
  ListCacheItemTypes,
  liveStreamerListCache,
  type ListCacheOptions,
} from "./ListCache";
export { EMPTY_INSERT_MESSAGE, ListCacheDao } from "./ListCacheDao";
export type {
  CallHistoryCompanion,
  CallHistoryData,
  ListCacheCompanion,
  ListCacheData,
  MessageToUserInfoCompanion,
  MessageToUserInfoData,
  TransCacheCompanion,
  TransCacheData,
} from "./schema";
export { TransCache, TransCacheAccess } from "./TransCache";
export { TransCacheDao } from "./TransCacheDao";
