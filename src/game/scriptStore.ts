import { postBuyScript } from "../api/endpoints";
import type { GameDatabase } from "../core/db";
import type { UserInfoService } from "../core/session";
import { settings } from "../core/settings";
import type { StorageService } from "../core/StorageService";

/** What the script pages work with: the signed-in user, the counters and the script rows. */
export interface ScriptServices {
  users: UserInfoService;
  storage: StorageService;
  games: GameDatabase;
}

/** One user_scripts row as a map from column name to value. */
export interface UserScriptRow {
  id: number;
  user_id: string;
  game_id: number;
  purchased_at: string;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** The local date and time as the rows keep it: "2024-03-05 17:04:09.123". */
export function purchasedAtText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** Writes a row marking the script as the user's (bought or liked); the new row id. */
export async function addUserScript(
  games: GameDatabase,
  userId: string,
  gameId: number,
  now = new Date(),
): Promise<number> {
  return (await games.database()).insertUserScript({ userId, gameId, purchasedAt: purchasedAtText(now) });
}

/** Whether the user has at least one row for the script. */
export async function isScriptOwned(games: GameDatabase, userId: string, gameId: number): Promise<boolean> {
  return (await games.database()).hasUserScript(userId, gameId);
}

/** Deletes every row of the user for the script; how many went. */
export async function removeUserScript(games: GameDatabase, userId: string, gameId: number): Promise<number> {
  return (await games.database()).deleteUserScripts(userId, gameId);
}

/** The user's rows, in the database's order, as maps of their columns. */
export async function queryUserScripts(games: GameDatabase, userId: string): Promise<UserScriptRow[]> {
  const rows = await (await games.database()).queryUserScripts(userId);
  return rows.map((r) => ({ id: r.id, user_id: r.userId, game_id: r.gameId, purchased_at: r.purchasedAt }));
}

/**
 * Spends `outlay` coins on the server (a room entry or a reward). True only when the reply's
 * data is true; a refusal, a failed request or no data is false.
 */
export async function buyScript(outlay: number): Promise<boolean> {
  const reply = await postBuyScript({ outlay, source: settings.gameScriptSource });
  return reply === true;
}
