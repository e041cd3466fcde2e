import { and, eq } from "drizzle-orm";
import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import type { SqliteRemoteDatabase } from "drizzle-orm/sqlite-proxy";
import { createLazyConnection, readUserVersion, setUserVersion, type LazyConnection } from "./lazyConnection";
import { changesOf, drizzleOverConnection, type RunResult } from "./proxyDriver";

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

export const gameUsers = sqliteTable("users", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: text("user_id").notNull(),
});

export const gameScripts = sqliteTable("scripts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  gameId: integer("game_id").notNull(),
});

/** One row per script a user bought; only this table receives rows. */
export const userScripts = sqliteTable("user_scripts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: text("user_id").notNull(),
  gameId: integer("game_id").notNull(),
  purchasedAt: text("purchased_at").notNull(),
});

export type UserScriptData = typeof userScripts.$inferSelect;
export type UserScriptCompanion = typeof userScripts.$inferInsert;

/** The game tables, in the order they are created. */
export const gameTables = [gameUsers, gameScripts, userScripts] as const;
export type GameTable = (typeof gameTables)[number];

/** The open game database: typed statements on its tables, every value bound. */
export class OpenGameDatabase {
  /** Start each query with `.execute()` so that statements reach the file in issue order. */
  readonly db: SqliteRemoteDatabase;

  constructor(private readonly connection: LazyConnection) {
    this.db = drizzleOverConnection(() => connection.get());
  }

  get name(): string {
    return this.connection.name;
  }

  /** Inserts one user_scripts row; its new row id. */
  async insertUserScript(row: UserScriptCompanion): Promise<number> {
    const result = await this.db.insert(userScripts).values(row).execute();
    return (result as Partial<RunResult>).lastInsertRowid ?? 0;
  }

  /** The user's rows in the table's order. */
  queryUserScripts(userId: string): Promise<UserScriptData[]> {
    return this.db.select().from(userScripts).where(eq(userScripts.userId, userId)).execute();
  }

  /** Whether the user has a row for the script. */
  async hasUserScript(userId: string, gameId: number): Promise<boolean> {
    const rows = await this.db
      .select({ id: userScripts.id })
      .from(userScripts)
      .where(and(eq(userScripts.userId, userId), eq(userScripts.gameId, gameId)))
      .limit(1)
      .execute();
    return rows.length > 0;
  }

  /** Deletes the user's rows for the script; the number deleted. */
  async deleteUserScripts(userId: string, gameId: number): Promise<number> {
    const result = await this.db
      .delete(userScripts)
      .where(and(eq(userScripts.userId, userId), eq(userScripts.gameId, gameId)))
      .execute();
    return changesOf(result);
  }

  /** Deletes every row of one table; the number deleted. */
  async deleteAllRows(table: GameTable): Promise<number> {
    return changesOf(await this.db.delete(table).execute());
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

/** Opens the game database, making its schema when the file is new (version 0); no upgrade step. */
async function openGameDatabase(): Promise<OpenGameDatabase> {
  const connection = createLazyConnection(GAME_DATABASE_NAME, async (open) => {
    if ((await readUserVersion(open)) !== 0) return;
    await open.batch([...createGameTables.map((sql) => ({ sql })), setUserVersion(GAME_SCHEMA_VERSION)]);
  });
  // A failure to open or create fails this call rather than the first statement.
  await connection.get();
  return new OpenGameDatabase(connection);
}

/**
 * The handle of the game database "my_database.db" (the scripts a user owns); the app's is a
 * permanent service.
 */
export class GameDatabase {
  private open: OpenGameDatabase | undefined;
  private opening: Promise<OpenGameDatabase> | undefined;
  private closed = false;

  /**
   * The open database: opened (and on a new install created) at the first use, then the same
   * one. Uses that come while it opens share that opening; after a failure the next use tries again.
   */
  database(): Promise<OpenGameDatabase> {
    if (this.closed) return Promise.reject(new Error(`the database ${GAME_DATABASE_NAME} is closed`));
    if (this.open) return Promise.resolve(this.open);
    const opening = (this.opening ??= openGameDatabase().then(
      (database) => {
        this.opening = undefined;
        // Closed while it opened: the connection goes at once.
        if (this.closed) {
          void database.close().catch(() => undefined);
          throw new Error(`the database ${GAME_DATABASE_NAME} is closed`);
        }
        this.open = database;
        return database;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    ));
    return opening;
  }

  /** Closed with the registry: the file's connection goes with it. */
  onClose(): void {
    this.closed = true;
    const open = this.open;
    this.open = undefined;
    open?.close().catch(() => undefined);
  }
}
