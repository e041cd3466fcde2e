import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { OrientationPort } from "./orientation";

/** lock() is not in every browser's (or TypeScript's) ScreenOrientation. */
interface LockableOrientation {
  lock?(orientation: "portrait-primary"): Promise<void>;
}

export interface WebOrientationOptions {
  orientation?: LockableOrientation;
  logger?: LoggerPort;
}

/**
 * Locks the screen through the Screen Orientation API where the browser allows it. Desktop
 * browsers (and mobile ones outside full screen) refuse; that is logged once and not an error.
 */
export function createOrientationPort(options: WebOrientationOptions = {}): OrientationPort {
  const log = adapterLog(options.logger);
  let refusalLogged = false;
  return {
    lockPortraitUp: async () => {
      const orientation = options.orientation ?? globalThis.screen?.orientation;
      try {
        await orientation?.lock?.("portrait-primary");
      } catch (error) {
        if (refusalLogged) return;
        refusalLogged = true;
        log.debug(`orientation: the browser refused the portrait lock (${(error as Error).name})`);
      }
    },
  };
}
