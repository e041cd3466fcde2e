import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { isLaunchableUrl, type UrlLauncherPort } from "./urlLauncher";

export interface WebUrlLauncherOptions {
  logger?: LoggerPort;
  /** The page's window.open (tests pass their own). */
  open?: (url: string, target: string, features: string) => unknown;
}

/**
 * A new browsing context through window.open with "noopener", so the opened page gets no handle
 * on this one. With "noopener" the browser answers null whether or not it opened the page, so a
 * popup blocker cannot be told apart here: true means the browser was asked.
 */
export function createUrlLauncherPort(options: WebUrlLauncherOptions = {}): UrlLauncherPort {
  const log = adapterLog(options.logger);
  const openWindow =
    options.open ??
    ((url: string, target: string, features: string): unknown => window.open(url, target, features));
  return {
    async canOpen(url) {
      return isLaunchableUrl(url);
    },
    async open(url) {
      if (!isLaunchableUrl(url)) {
        log.warn("urlLauncher: an address that is not http, https, mailto, tel or sms was not opened");
        return false;
      }
      try {
        openWindow(url, "_blank", "noopener,noreferrer");
        return true;
      } catch (e) {
        log.warn(
          `urlLauncher: the browser did not open the address (${e instanceof Error ? e.name : "error"})`,
        );
        return false;
      }
    },
  };
}
