import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStorePort } from "../secureStore/secureStore";

export interface NativeSecureStoreOptions {
  plugin: Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;
}

/** The Keychain (iOS) and the Keystore-encrypted preferences (Android) through the secure storage plugin. */
export function createSecureStorePort(options: NativeSecureStoreOptions): SecureStorePort {
  const { plugin } = options;
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
