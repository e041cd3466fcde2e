import { adapterLog } from "../fallbackLog";
import type { InstallReferrerPort } from "./installReferrer";
import type { LoggerPort } from "../logger/logger";

/** A browser page was not installed from a store: the read fails, as it does on iOS. */
export function createInstallReferrerPort(options: { logger?: LoggerPort } = {}): InstallReferrerPort {
  const log = adapterLog(options.logger);
  return {
    async getReferrerDetails() {
      log.debug("installReferrer: no store install referrer in a browser");
      throw new Error("no install referrer in a browser");
    },
  };
}
