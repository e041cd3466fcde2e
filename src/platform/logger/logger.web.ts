import type { LoggerPort } from "./logger";

const prefix = "[app]";

/** Runs `flush` once the page is idle, within a second. */
export type IdleScheduler = (flush: () => void) => void;

const whenIdle: IdleScheduler = (flush) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
};

/**
 * The browser's console, every line marked so that the app's own lines can be filtered. Debug
 * lines are written together once the page is idle, in their order and before any warning or
 * error that comes after them: each console line costs the main thread (most with a debugger or
 * the phone shell's log attached), and a start writes some twenty of them while it waits for
 * nothing but its own work. Warnings and errors are written at once.
 */
export function createLoggerPort(schedule: IdleScheduler = whenIdle): LoggerPort {
  let pending: string[] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    for (const line of lines) console.debug(prefix, line);
  };
  return {
    debug: (message) => {
      if (pending.length === 0) schedule(flush);
      pending.push(message);
    },
    warn: (message) => {
      flush();
      console.warn(prefix, message);
    },
    error: (message) => {
      flush();
      console.error(prefix, message);
    },
  };
}
