import type { ConnectionKind, ConnectivityPort } from "./connectivity";

export interface FakeConnectivityPort extends ConnectivityPort {
  readonly kind: ConnectionKind;
  /** Changes the connection; listeners hear of it when the kind differs from before. */
  set(kind: ConnectionKind): void;
  /** Listeners still subscribed (to catch a subscription left open). */
  readonly listenerCount: number;
}

export function createConnectivityPort(initial: ConnectionKind = "wifi"): FakeConnectivityPort {
  let kind = initial;
  const listeners = new Set<(kind: ConnectionKind) => void>();
  return {
    get kind() {
      return kind;
    },
    get listenerCount() {
      return listeners.size;
    },
    set: (next) => {
      if (next === kind) return;
      kind = next;
      for (const listener of [...listeners]) listener(next);
    },
    current: async () => kind,
    onChange: (listener) => {
      // A wrapper per subscription, so that the same function subscribed twice unsubscribes once.
      const entry = (k: ConnectionKind): void => listener(k);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}
