import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { OrientationPort } from "../orientation/orientation";

/**
 * The phone projects declare portrait as their only orientation (the Android activity's
 * screenOrientation, the iOS Info.plist), so the lock holds from launch and needs no call.
 */
export function createOrientationPort(options: { logger?: LoggerPort } = {}): OrientationPort {
  const log = adapterLog(options.logger);
  return {
    async lockPortraitUp() {
      log.debug("orientation: portrait is the app's only orientation");
    },
  };
}
