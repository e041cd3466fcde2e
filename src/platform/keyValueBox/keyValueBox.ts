/** A JSON value as the key-value box stores it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * One key-value box: a flat map from text keys to JSON values, held in memory for synchronous
 * reads and written through to durable storage after each change.
 */
export interface KeyValueBox {
  /** The value stored under `key`, or null. Synchronous. */
  get(key: string): JsonValue | null;
  /** Changes the in-memory map at once; the durable write follows without the caller waiting. */
  put(key: string, value: JsonValue | null): void;
  keys(): string[];
  /** Removes every key; resolves when the emptied map is durable. */
  erase(): Promise<void>;
  /** Resolves when every write made so far is durable. */
  flush(): Promise<void>;
}

export interface KeyValueBoxPort {
  /**
   * Opens (loads) the named box. A missing, damaged or non-JSON stored form gives an empty box
   * and a log line, never a rejection.
   */
  open(name: string): Promise<KeyValueBox>;
}
