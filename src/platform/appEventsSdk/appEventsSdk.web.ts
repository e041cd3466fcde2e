import type { AppEventsSdkPort } from "./appEventsSdk";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

/** A plain browser has no app-events SDK: the calls are logged, and nothing is sent. */
export function createAppEventsSdkPort(options: { logger?: LoggerPort } = {}): AppEventsSdkPort {
  const log = adapterLog(options.logger);
  return {
    logEvent: async (name) => log.debug(`appEvents: event ${name} (not sent: no SDK in the browser)`),
    // The amount and currency are purchase details: only that a purchase was asked for is logged.
    logPurchase: async () => log.debug("appEvents: purchase (not sent: no SDK in the browser)"),
  };
}
