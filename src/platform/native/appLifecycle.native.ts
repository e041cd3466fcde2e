import type { AppPlugin } from "@capacitor/app";
import type { AppLifecyclePort } from "../appLifecycle/appLifecycle";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { errorName } from "./pluginError";

export interface NativeAppLifecycleOptions {
  plugin: Pick<AppPlugin, "addListener" | "getState">;
  logger?: LoggerPort;
}

/**
 * The app's state and Android's back key from the app plugin. Its one state listener lives as
 * long as the port; the back-key listener is added at the first subscriber, since while it is
 * there the system no longer takes the key itself.
 */
export function createAppLifecyclePort(options: NativeAppLifecycleOptions): AppLifecyclePort {
  const log = adapterLog(options.logger);
  const { plugin } = options;
  const stateListeners = new Set<(foreground: boolean) => void>();
  const backListeners = new Set<() => void>();
  // The app is in front when its page runs its first script.
  let foreground = true;
  let backHooked = false;

  const setForeground = (now: boolean): void => {
    if (now === foreground) return;
    foreground = now;
    for (const l of [...stateListeners]) l(now);
  };
  plugin
    .addListener("appStateChange", (state) => setForeground(state.isActive))
    .catch((e: unknown) => log.warn(`appLifecycle: no app state listener (${errorName(e)})`));
  plugin
    .getState()
    .then((state) => setForeground(state.isActive))
    .catch((e: unknown) => log.warn(`appLifecycle: the app state could not be read (${errorName(e)})`));

  return {
    isForeground: () => foreground,
    onForegroundChange(listener) {
      const entry = (fg: boolean): void => listener(fg);
      stateListeners.add(entry);
      return () => void stateListeners.delete(entry);
    },
    onBackKey(listener) {
      if (!backHooked) {
        backHooked = true;
        plugin
          .addListener("backButton", () => {
            for (const l of [...backListeners]) l();
          })
          .catch((e: unknown) => log.warn(`appLifecycle: no back key listener (${errorName(e)})`));
      }
      const entry = (): void => listener();
      backListeners.add(entry);
      return () => void backListeners.delete(entry);
    },
  };
}
