/*
 * Turns the network plugin's status into a connection kind and tells subscribers when that kind
 * changes. The port remembers the last kind known, from a plugin event or from current(), and
 * drops an event that gives the same kind again.
 */
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { ConnectionKind, ConnectivityPort } from "../connectivity/connectivity";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { errorName } from "./pluginError";

export interface NativeConnectivityOptions {
  plugin: Pick<NetworkPlugin, "getStatus" | "addListener">;
  logger?: LoggerPort;
}

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

/** The network plugin's status; the plugin names no ethernet, so a wired link is "other". */
export function createConnectivityPort(options: NativeConnectivityOptions): ConnectivityPort {
  const log = adapterLog(options.logger);
  const listeners = new Set<(kind: ConnectionKind) => void>();
  let last: ConnectionKind | undefined;
  let heard = false;
  // One plugin listener for the port's life: every change is compared with the last one known.
  Promise.resolve(
    options.plugin.addListener("networkStatusChange", (status) => {
      heard = true;
      const kind = kindOf(status);
      if (kind === last) return;
      last = kind;
      for (const l of [...listeners]) l(kind);
    }),
  ).catch((e: unknown) => log.warn(`connectivity: no network listener (${errorName(e)})`));
  return {
    async current() {
      const kind = kindOf(await options.plugin.getStatus());
      // Once an event has arrived, a query may carry an older answer, so it is returned but no
      // longer overwrites last.
      if (!heard) last = kind;
      return kind;
    },
    onChange(listener) {
      // The wrapper gives each subscription its own Set entry, so a function registered twice is
      // called twice and removed one entry at a time.
      const entry = (kind: ConnectionKind): void => listener(kind);
      listeners.add(entry);
      // Seeds last, so that a first event repeating the present kind is not reported as a change.
      if (last === undefined) void this.current().catch(() => undefined);
      return () => void listeners.delete(entry);
    },
  };
}
