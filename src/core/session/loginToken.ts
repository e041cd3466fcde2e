import type { StorageService } from "../StorageService";
import { StorageKeys } from "../storageKeys";
import { platform } from "../../platform";
import { errorName } from "../logText";

/** The secure-store entry that holds the login token. */
export const LOGIN_TOKEN_KEY = "Authorization";

/**
 * The stored login token, "" when there is none or the secure store cannot be read (the user
 * then signs in again).
 */
export async function readLoginToken(): Promise<string> {
  try {
    const token: unknown = await platform.secureStore.get(LOGIN_TOKEN_KEY);
    return typeof token === "string" ? token : "";
  } catch (error) {
    platform.log.warn(`login token unreadable (${errorName(error)}); starting without one`);
    return "";
  }
}

/**
 * Keeps the login token in the secure store; false when the store refused it (the session goes
 * on, and the next start asks for a sign-in again).
 */
export async function saveLoginToken(token: string): Promise<boolean> {
  try {
    await platform.secureStore.set(LOGIN_TOKEN_KEY, token);
    return true;
  } catch (error) {
    platform.log.warn(`login token not kept (${errorName(error)}); the next start signs in again`);
    return false;
  }
}

/**
 * Forgets the login token (sign-out): its two key-value keys, which only ever hold the empty
 * text, are written again at once; the secure entry is removed in the background.
 */
export function clearLoginToken(storage: StorageService): void {
  storage.writeStorage(StorageKeys.authorization, "");
  storage.writeStorage(StorageKeys.token, "");
  platform.secureStore.remove(LOGIN_TOKEN_KEY).catch((error: unknown) => {
    platform.log.warn(`login token not removed (${errorName(error)})`);
  });
}
