/*
 * Keeps the screen on through the keep-awake plugin while letting disable overtake an enable still
 * in progress. The two share a wish flag and a counter, and plugin failures are logged rather than
 * thrown.
 */
import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { WakeLockPort } from "../wakeLock/wakeLock";
import { errorName } from "./pluginError";

export interface NativeWakeLockOptions {
  plugin: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep" | "isSupported">;
  logger?: LoggerPort;
}

/** The screen kept on by the keep-awake plugin (FLAG_KEEP_SCREEN_ON, idleTimerDisabled). */
export function createWakeLockPort(options: NativeWakeLockOptions): WakeLockPort {
  const log = adapterLog(options.logger);
  const { plugin } = options;
  // The last wish, not the plugin's state: it stays true after an enable that failed or was
  // unsupported.
  let wanted = false;
  // Counts the disables, so a lock granted after one is let go instead of kept.
  let disables = 0;
  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      wanted = true;
      // Taken before the first await. If disable runs while keepAwake is pending, mine is 0 and
      // disables is 1, so the late lock is released and enable gives false.
      const mine = disables;
      try {
        const { isSupported } = await plugin.isSupported();
        if (!isSupported) {
          log.debug("wakeLock: the keep-awake plugin is not supported here");
          return false;
        }
        await plugin.keepAwake();
      } catch (e) {
        log.warn(`wakeLock: the screen could not be kept on (${errorName(e)})`);
        return false;
      }
      if (mine !== disables) {
        await plugin
          .allowSleep()
          .catch((e: unknown) => log.warn(`wakeLock: late lock not let go (${errorName(e)})`));
        return false;
      }
      return true;
    },
    async disable() {
      wanted = false;
      // Raised before the await, so a pending enable sees it even if allowSleep fails.
      disables += 1;
      try {
        await plugin.allowSleep();
      } catch (e) {
        log.warn(`wakeLock: the screen could not be let go (${errorName(e)})`);
      }
    },
  };
}
