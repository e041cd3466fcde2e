import type { AnalyticsInstance, AnalyticsPort } from "./analytics";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

/**
 * The browser build carries no analytics SDK: this adapter only logs, so that what the app
 * would report can be seen, and reports no success it did not have.
 */
export function createAnalyticsPort(options: { logger?: LoggerPort } = {}): AnalyticsPort {
  const log = adapterLog(options.logger);
  let started = false;
  const instance: AnalyticsInstance = {
    // Only the event's name: parameters can carry user details.
    logEvent: async (name) =>
      log.debug(`analytics: event ${name} (not sent: no analytics SDK in the browser)`),
  };
  return {
    initCore: async () => {
      if (started) return;
      started = true;
      log.debug("analytics: no analytics SDK in the browser; events are logged only");
    },
    instance: () => instance,
  };
}
