import type { ConnectionKind, ConnectivityPort } from "./connectivity";

/** The Network Information API where the browser has it (Chromium on Android has `type`). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

type NavigatorLike = Pick<Navigator, "onLine"> & { connection?: NetworkInformationLike };

export interface WebConnectivityOptions {
  /** Where "online"/"offline" fire; defaults to window. */
  events?: EventTarget;
  navigator?: NavigatorLike;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "none":
      return "none";
    default:
      // Online, by a way the browser doesn't name (desktop browsers name none).
      return "other";
  }
}

/** navigator.onLine with its online/offline events, refined by navigator.connection.type when present. */
export function createConnectivityPort(options: WebConnectivityOptions = {}): ConnectivityPort {
  const events = (): EventTarget => options.events ?? globalThis;
  const nav = (): NavigatorLike => options.navigator ?? globalThis.navigator;
  const kindNow = (): ConnectionKind => (nav().onLine ? kindOf(nav().connection?.type) : "none");

  return {
    current: async () => kindNow(),
    onChange: (listener) => {
      let last = kindNow();
      // "change" on navigator.connection also fires for speed changes: only a new kind is news.
      const check = (): void => {
        const kind = kindNow();
        if (kind === last) return;
        last = kind;
        listener(kind);
      };
      const connection = nav().connection;
      events().addEventListener("online", check);
      events().addEventListener("offline", check);
      connection?.addEventListener("change", check);
      return () => {
        events().removeEventListener("online", check);
        events().removeEventListener("offline", check);
        connection?.removeEventListener("change", check);
      };
    },
  };
}
