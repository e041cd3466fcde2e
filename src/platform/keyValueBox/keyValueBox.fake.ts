import { adapterLog } from "../fallbackLog";
import { openJsonBox } from "../jsonBox";
import type { JsonValue, KeyValueBox, KeyValueBoxPort } from "./keyValueBox";
import type { LoggerPort } from "../logger/logger";

export interface FakeKeyValueBoxOptions {
  /** Stored form of boxes by name: a text as stored (may be damaged) or a map to store as JSON. */
  seed?: Record<string, string | Record<string, JsonValue>>;
  logger?: LoggerPort;
}

export interface FakeKeyValueBoxPort extends KeyValueBoxPort {
  /** The durable text of each box by name: what a restart would load. */
  readonly stored: Map<string, string>;
  /** While true, every durable write or erase throws (a full or refused storage). */
  failWrites: boolean;
  /** A fresh port over the same durable texts, as after an app restart. */
  restart(): FakeKeyValueBoxPort;
}

/** In-memory boxes with the browser adapter's behaviour; the durable side is `stored`. */
export function createKeyValueBoxPort(options: FakeKeyValueBoxOptions = {}): FakeKeyValueBoxPort {
  const stored = new Map<string, string>();
  for (const [name, value] of Object.entries(options.seed ?? {})) {
    stored.set(name, typeof value === "string" ? value : JSON.stringify(value));
  }
  return fakeOver(stored, options.logger);
}

function fakeOver(stored: Map<string, string>, logger: LoggerPort | undefined): FakeKeyValueBoxPort {
  const log = adapterLog(logger);
  const boxes = new Map<string, KeyValueBox>();
  const refuse = (): void => {
    if (port.failWrites) throw new DOMException("storage refused the write", "QuotaExceededError");
  };
  const port: FakeKeyValueBoxPort = {
    stored,
    failWrites: false,
    restart: () => fakeOver(new Map(stored), logger),
    open: async (name) => {
      let box = boxes.get(name);
      if (!box) {
        box = openJsonBox(
          name,
          {
            read: () => stored.get(name) ?? null,
            write: (text) => {
              refuse();
              stored.set(name, text);
            },
            remove: () => {
              refuse();
              stored.delete(name);
            },
          },
          log,
        );
        boxes.set(name, box);
      }
      return box;
    },
  };
  return port;
}
