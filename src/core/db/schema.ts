import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";

/** The user's call records; user_id came with schema version 2. */
export const callHistory = sqliteTable("call_history", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: text("user_id"),
  toUserId: text("to_user_id").notNull(),
  nickname: text("nickname").notNull(),
  avatar: text("avatar").notNull(),
  callState: integer("call_state").notNull(),
  duration: integer("duration").notNull(),
  endTime: integer("end_time").notNull(),
});

/** Translations of received chat text by cache key; the key is not unique. */
export const transCache = sqliteTable("trans_cache", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  key: text("key").notNull(),
  value: text("value").notNull(),
  time: integer("time").notNull(),
});

/** Cached lists of records: one row per item, in id order, under a tag and a type name. */
export const listCache = sqliteTable("list_cache", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  type: text("type").notNull(),
  content: text("content").notNull(),
  tag: text("tag").notNull(),
  time: integer("time").notNull(),
});

/** Chat partners (created by the version 2 upgrade; nothing reads or writes it yet). */
export const messageToUserInfo = sqliteTable("message_to_user_info", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  toUserId: text("to_user_id").notNull(),
  nickname: text("nickname").notNull(),
  avatar: text("avatar").notNull(),
  // Whole seconds since the epoch in the file, a Date in the row.
  createDate: integer("create_date", { mode: "timestamp" }).notNull(),
});

export type CallHistoryData = typeof callHistory.$inferSelect;
export type CallHistoryCompanion = typeof callHistory.$inferInsert;
export type TransCacheData = typeof transCache.$inferSelect;
export type TransCacheCompanion = typeof transCache.$inferInsert;
export type ListCacheData = typeof listCache.$inferSelect;
export type ListCacheCompanion = typeof listCache.$inferInsert;
export type MessageToUserInfoData = typeof messageToUserInfo.$inferSelect;
export type MessageToUserInfoCompanion = typeof messageToUserInfo.$inferInsert;

/** The tables of the app database, in the order they are created. */
export const appTables = [callHistory, transCache, listCache, messageToUserInfo] as const;

const KEY = "INTEGER PRIMARY KEY AUTOINCREMENT";

const callHistoryColumns =
  `id ${KEY}, user_id TEXT NULL, to_user_id TEXT NOT NULL, nickname TEXT NOT NULL, ` +
  "avatar TEXT NOT NULL, call_state INTEGER NOT NULL, duration INTEGER NOT NULL, end_time INTEGER NOT NULL";
const messageToUserInfoColumns =
  `id ${KEY}, to_user_id TEXT NOT NULL, nickname TEXT NOT NULL, avatar TEXT NOT NULL, ` +
  "create_date INTEGER NOT NULL";

/** The CREATE TABLE statements of schema version 2, in creation order. */
export const createAppTables: readonly string[] = [
  `CREATE TABLE call_history (${callHistoryColumns})`,
  `CREATE TABLE trans_cache (id ${KEY}, key TEXT NOT NULL, value TEXT NOT NULL, time INTEGER NOT NULL)`,
  `CREATE TABLE list_cache (id ${KEY}, type TEXT NOT NULL, content TEXT NOT NULL, tag TEXT NOT NULL, ` +
    "time INTEGER NOT NULL)",
  `CREATE TABLE message_to_user_info (${messageToUserInfoColumns})`,
];

/** The upgrade's statements; each may run again after an earlier attempt created its object. */
export const upgradeStatements = {
  createMessageToUserInfo: `CREATE TABLE IF NOT EXISTS message_to_user_info (${messageToUserInfoColumns})`,
  addCallHistoryUserId: "ALTER TABLE call_history ADD COLUMN user_id TEXT NULL;",
  stampCallHistoryUserId: "UPDATE call_history SET user_id = ?",
} as const;
