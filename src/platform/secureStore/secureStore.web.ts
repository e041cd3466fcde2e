import type { SecureStorePort } from "./secureStore";

export interface WebSecureStoreOptions {
  /** Defaults to the page's localStorage. */
  storage?: Storage;
}

/** The localStorage item that holds a secure-store entry. */
export function secureStorageKey(key: string): string {
  return `secure:${key}`;
}

/**
 * The phones keep these entries in the Keychain (iOS) or the Keystore (Android); a web page has
 * only its own origin's storage, so here they sit in localStorage under their own prefix.
 */
export function createSecureStorePort(options: WebSecureStoreOptions = {}): SecureStorePort {
  const storage = (): Storage => options.storage ?? globalThis.localStorage;
  return {
    get: async (key) => storage().getItem(secureStorageKey(key)),
    set: async (key, value) => storage().setItem(secureStorageKey(key), value),
    remove: async (key) => storage().removeItem(secureStorageKey(key)),
  };
}
