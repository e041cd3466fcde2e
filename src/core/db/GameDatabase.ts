import { openPlainDatabase, type PlainSqlDatabase } from "./plainSqlDatabase";

export const GAME_DATABASE_NAME = "my_database.db";
export const GAME_SCHEMA_VERSION = 1;

/** The game center's schema; the references are not enforced (foreign keys stay off). */
export const createGameTables: readonly string[] = [
  "CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL)",
  "CREATE TABLE scripts (id INTEGER PRIMARY KEY AUTOINCREMENT, game_id INTEGER NOT NULL)",
  "CREATE TABLE user_scripts (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, " +
    "game_id INTEGER NOT NULL, purchased_at TEXT NOT NULL, " +
    "FOREIGN KEY (user_id) REFERENCES users(id), FOREIGN KEY (game_id) REFERENCES scripts(id))",
];

let open: PlainSqlDatabase | undefined;
let opening: Promise<PlainSqlDatabase> | undefined;

/** The process-wide handle of the game database "my_database.db" (the scripts a user owns). */
export const GameDatabase = {
  /**
   * The open database: opened (and on a new install created) at the first use, then the same
   * one. Uses that come while it opens share that opening; after a failure the next use tries again.
   */
  database(): Promise<PlainSqlDatabase> {
    if (open) return Promise.resolve(open);
    opening ??= openPlainDatabase(GAME_DATABASE_NAME, {
      version: GAME_SCHEMA_VERSION,
      onCreate: createGameTables,
    }).then(
      (database) => {
        open = database;
        opening = undefined;
        return database;
      },
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  },

  /** Tests: forgets the handle (the file stays with the port). */
  resetForTests(): void {
    open = undefined;
    opening = undefined;
  },
};
