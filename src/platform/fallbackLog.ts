import { platform } from "./index";
import type { LoggerPort } from "./logger/logger";
import { createLoggerPort } from "./logger/logger.web";

const consoleLog = createLoggerPort();

function installedOrConsole(): LoggerPort {
  try {
    return platform.log;
  } catch {
    return consoleLog;
  }
}

/**
 * The logger an adapter writes through: the one it was given, else the installed logger port,
 * else the console. Resolved at each line, since adapters can be made before the logger is installed.
 */
export function adapterLog(given?: LoggerPort): LoggerPort {
  if (given) return given;
  return {
    debug: (message) => installedOrConsole().debug(message),
    warn: (message) => installedOrConsole().warn(message),
    error: (message) => installedOrConsole().error(message),
  };
}
