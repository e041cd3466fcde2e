import type { JsonValue, KeyValueBox } from "./keyValueBox/keyValueBox";
import { errorName } from "./errorText";
import type { LoggerPort } from "./logger/logger";

/** Where one box keeps its text: a localStorage item in the browser, a map entry in the fake. */
export interface BoxText {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

function load(name: string, text: BoxText, log: LoggerPort): Map<string, JsonValue> {
  let raw: string | null;
  try {
    raw = text.read();
  } catch (error) {
    log.warn(`kvbox ${name}: stored data could not be read (${errorName(error)}); starting empty`);
    return new Map();
  }
  if (raw === null) return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    log.warn(`kvbox ${name}: stored data is not JSON; starting empty`);
    return new Map();
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    log.warn(`kvbox ${name}: stored data is not a JSON object; starting empty`);
    return new Map();
  }
  return new Map(Object.entries(parsed as Record<string, JsonValue>));
}

/**
 * A box over one stored JSON text: reads come from memory; writes made in one turn are
 * coalesced into one durable write at the end of the turn. A failed write keeps the change
 * in memory, is logged once per run of failures, and is retried by the next write or flush.
 * Values are kept as given and serialized at the write: change a stored object by putting it again.
 */
export function openJsonBox(name: string, text: BoxText, log: LoggerPort): KeyValueBox {
  // A Map rather than an object, so that keys such as "__proto__" are plain keys.
  const map = load(name, text, log);
  let dirty = false;
  let scheduled = false;
  let failing = false;

  const writeNow = (): void => {
    if (!dirty) return;
    text.write(JSON.stringify(Object.fromEntries(map)));
    dirty = false;
    failing = false;
  };

  const writeLater = (): void => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      try {
        writeNow();
      } catch (error) {
        if (!failing) log.warn(`kvbox ${name}: write failed (${errorName(error)}); kept in memory`);
        failing = true;
      }
    });
  };

  return {
    get: (key) => map.get(key) ?? null,
    put: (key, value) => {
      if (value === null) {
        if (!map.delete(key)) return;
      } else {
        map.set(key, value);
      }
      dirty = true;
      writeLater();
    },
    keys: () => [...map.keys()],
    erase: async () => {
      map.clear();
      try {
        text.remove();
        dirty = false;
      } catch (error) {
        // The old text is still stored: the next write replaces it with the empty map.
        dirty = true;
        throw error;
      }
    },
    flush: async () => writeNow(),
  };
}
