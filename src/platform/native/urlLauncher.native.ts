/*
 * Puts the app-launcher plugin behind the launcher port. Both methods check the address with
 * isLaunchableUrl first, so a refused one never reaches the plugin. A plugin call that rejects is
 * logged and becomes false, so callers handle a boolean rather than an exception.
 */
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { isLaunchableUrl, type UrlLauncherPort } from "../urlLauncher/urlLauncher";
import { errorName } from "./pluginError";

export interface NativeUrlLauncherOptions {
  plugin: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;
  logger?: LoggerPort;
}

/** Hands an address of the allowed schemes to the system (browser, mail, phone) through the app launcher. */
export function createUrlLauncherPort(options: NativeUrlLauncherOptions): UrlLauncherPort {
  const log = adapterLog(options.logger);
  const { plugin } = options;
  return {
    async canOpen(url) {
      // Refused without a log line, unlike in open: asking is harmless, and false is already the
      // full answer.
      if (!isLaunchableUrl(url)) return false;
      try {
        return (await plugin.canOpenUrl({ url })).value;
      } catch (e) {
        log.warn(`urlLauncher: could not ask the system (${errorName(e)})`);
        return false;
      }
    },
    async open(url) {
      if (!isLaunchableUrl(url)) {
        log.warn("urlLauncher: an address of a scheme not handed on was refused");
        return false;
      }
      try {
        const { completed } = await plugin.openUrl({ url });
        // The plugin can resolve without having opened anything; that skips the catch, so it is
        // logged here.
        if (!completed) log.warn("urlLauncher: the system did not open the address");
        return completed;
      } catch (e) {
        log.warn(`urlLauncher: the address could not be opened (${errorName(e)})`);
        return false;
      }
    },
  };
}
