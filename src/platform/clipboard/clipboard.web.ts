/*
 * Copies text through the browser's clipboard and turns both a missing clipboard and a rejected
 * write into a logged false, so callers check the result instead of catching.
 */
import type { ClipboardPort } from "./clipboard";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

export interface WebClipboardOptions {
  logger?: LoggerPort;
  navigator?: { clipboard?: Pick<Clipboard, "writeText"> };
}

/** navigator.clipboard; the copied text itself is never logged. */
export function createClipboardPort(options: WebClipboardOptions = {}): ClipboardPort {
  const log = adapterLog(options.logger);
  return {
    async writeText(text) {
      // Looked up on each call. The typeof test avoids a ReferenceError where no navigator global
      // exists.
      const clipboard = (options.navigator ?? (typeof navigator === "undefined" ? undefined : navigator))
        ?.clipboard;
      if (!clipboard) {
        log.warn("clipboard: no clipboard on this page (not a secure context?)");
        return false;
      }
      try {
        await clipboard.writeText(text);
        return true;
      } catch (e) {
        // Logs just the error's name, which keeps the copied text out of the log.
        log.warn(`clipboard: the text was not copied (${e instanceof Error ? e.name : "error"})`);
        return false;
      }
    },
  };
}
