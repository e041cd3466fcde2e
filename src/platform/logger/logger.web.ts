import type { LoggerPort } from "./logger";

const prefix = "[app]";

/** The browser's console, every line marked so that the app's own lines can be filtered. */
export function createLoggerPort(): LoggerPort {
  return {
    debug: (message) => console.debug(prefix, message),
    warn: (message) => console.warn(prefix, message),
    error: (message) => console.error(prefix, message),
  };
}
