import type { SecureStorePort } from "./secureStore";

export interface FakeSecureStorePort extends SecureStorePort {
  /** The stored entries; survives `restart()`. */
  readonly values: Map<string, string>;
  /** While set, every call rejects with this error (a locked or broken keychain). */
  failWith: Error | null;
  /** A fresh port over the same entries, as after an app restart. */
  restart(): FakeSecureStorePort;
}

export function createSecureStorePort(seed: Record<string, string> = {}): FakeSecureStorePort {
  return fakeOver(new Map(Object.entries(seed)));
}

function fakeOver(values: Map<string, string>): FakeSecureStorePort {
  const check = (): void => {
    if (port.failWith) throw port.failWith;
  };
  const port: FakeSecureStorePort = {
    values,
    failWith: null,
    restart: () => fakeOver(values),
    get: async (key) => (check(), values.get(key) ?? null),
    set: async (key, value) => (check(), void values.set(key, value)),
    remove: async (key) => (check(), void values.delete(key)),
  };
  return port;
}
