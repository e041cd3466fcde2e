import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { TrackingPermissionPort } from "./trackingPermission";

/** A browser has no App Tracking Transparency: the status is always `notSupported`. */
export function createTrackingPermissionPort(options: { logger?: LoggerPort } = {}): TrackingPermissionPort {
  const log = adapterLog(options.logger);
  return {
    async status() {
      return "notSupported";
    },
    async request() {
      log.debug("trackingPermission: prompt asked for, none in a browser");
      return "notSupported";
    },
  };
}
