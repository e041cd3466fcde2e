import { adapterLog } from "../fallbackLog";
import { openJsonBox } from "../jsonBox";
import type { KeyValueBox, KeyValueBoxPort } from "./keyValueBox";
import type { LoggerPort } from "../logger/logger";

export interface WebKeyValueBoxOptions {
  /** Defaults to the page's localStorage. */
  storage?: Storage;
  /** Defaults to the installed logger port, else the console. */
  logger?: LoggerPort;
}

/** The localStorage item that holds a box. */
export function boxStorageKey(name: string): string {
  return `kvbox:${name}`;
}

/** Boxes held in memory and written through to localStorage, one JSON text per box. */
export function createKeyValueBoxPort(options: WebKeyValueBoxOptions = {}): KeyValueBoxPort {
  const log = adapterLog(options.logger);
  const boxes = new Map<string, KeyValueBox>();
  const storage = (): Storage => options.storage ?? globalThis.localStorage;

  return {
    open: async (name) => {
      let box = boxes.get(name);
      if (!box) {
        const key = boxStorageKey(name);
        box = openJsonBox(
          name,
          {
            read: () => storage().getItem(key),
            write: (text) => storage().setItem(key, text),
            remove: () => storage().removeItem(key),
          },
          log,
        );
        boxes.set(name, box);
      }
      return box;
    },
  };
}
