/* eslint-disable @typescript-eslint/no-explicit-any */
import { isJsonMap, jsonTypeOf, ownValue, type JsonMap } from "../json/types";

/** A strict read failed: a value of another JSON type or a missing required key. */
export class JsonReadError extends Error {
  override name = "JsonReadError";
}

/**
 * One field of a strictly read record. `read` gets a present, non-null value and throws when it
 * has another JSON type. `Always` is true when the field always holds a value after a read.
 */
export interface StrictField<T, Always extends boolean = false> {
  readonly expected: string;
  read(value: unknown, at: string): T;
  write(value: T): unknown;
  /** Taken when the key is missing or null. */
  readonly fallback?: () => T;
  /** A missing or null key fails the read. */
  readonly required?: boolean;
  /** A field holding nothing is left out of the written object instead of written as null. */
  readonly omitWhenNone?: boolean;
  /** Written whatever the record holds. */
  readonly fixed?: { value: unknown };
  /** Type marker only. */
  readonly always?: Always;
}

function typeError(at: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`${at}: expected a JSON ${expected}, got ${jsonTypeOf(value)}`);
}

function plain<T>(expected: string, test: (value: unknown) => boolean): StrictField<T> {
  return {
    expected,
    read(value, at) {
      if (!test(value)) throw typeError(at, expected, value);
      return value as T;
    },
    write: (value) => value,
  };
}

export const strictText = plain<string>("text", (v) => typeof v === "string");
export const strictInt = plain<number>("integer", (v) => typeof v === "number" && Number.isInteger(v));
/** Decoded JSON cannot tell 10 from 10.0, so any JSON number passes for a real. */
export const strictReal = plain<number>("number", (v) => typeof v === "number");
export const strictBool = plain<boolean>("bool", (v) => typeof v === "boolean");

function listOfPlain<T>(item: StrictField<T>): StrictField<T[]> {
  const expected = `list of ${item.expected}`;
  return {
    expected,
    read(value, at) {
      if (!Array.isArray(value)) throw typeError(at, expected, value);
      // Items are checked here, so a wrong item fails the read instead of a later use.
      return value.map((entry: unknown, index) => item.read(entry, `${at}[${index}]`));
    },
    write: (value) => value.slice(),
  };
}

export const strictTextList = listOfPlain(strictText);
export const strictIntList = listOfPlain(strictInt);

/** Any JSON value taken as its text: a number gives its digits, a text stays as it is. */
export const strictAnyAsText: StrictField<string> = {
  expected: "value",
  read: (value) => (typeof value === "string" ? value : JSON.stringify(value)),
  write: (value) => value,
};

/** A text of decimal digits held as an integer; a text that is not one holds nothing. */
export const strictDigitsAsInt: StrictField<number | undefined> = {
  expected: "text",
  read(value, at) {
    if (typeof value !== "string") throw typeError(at, "text", value);
    return /^[+-]?\d+$/.test(value) ? Number(value) : undefined;
  },
  write: (value) => (value === undefined ? null : value),
};

/** Any JSON value held as its JSON text; a missing key gives the JSON text of null. */
export const strictJsonText: StrictField<string, true> = {
  expected: "value",
  read: (value) => JSON.stringify(value),
  write: (value) => value,
  fallback: () => "null",
};

/** A nested JSON object read by its own strict reader. */
export function strictObject<T>(reader: StrictReader<T>): StrictField<T> {
  return {
    expected: "object",
    read(value, at) {
      if (!isJsonMap(value)) throw typeError(at, "object", value);
      return reader.fromJson(value, at);
    },
    write: (value) => reader.toJson(value),
  };
}

/** A list of JSON objects, each read by its own strict reader. */
export function strictObjectList<T>(reader: StrictReader<T>): StrictField<T[]> {
  const item = strictObject(reader);
  return {
    expected: "list of object",
    read(value, at) {
      if (!Array.isArray(value)) throw typeError(at, "list", value);
      return value.map((entry: unknown, index) => item.read(entry, `${at}[${index}]`));
    },
    write: (value) => value.map((entry) => reader.toJson(entry)),
  };
}

/** JSON text of an object, decoded and read by its own strict reader; written as the object itself. */
export function strictJsonTextOf<T>(reader: StrictReader<T>): StrictField<T> {
  return {
    expected: "JSON text of an object",
    read(value, at) {
      if (typeof value !== "string") throw typeError(at, "text", value);
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch {
        throw new JsonReadError(`${at}: not JSON text of an object`);
      }
      if (!isJsonMap(decoded)) throw new JsonReadError(`${at}: not JSON text of an object`);
      return reader.fromJson(decoded, at);
    },
    write: (value) => reader.toJson(value),
  };
}

/** A missing or null key takes `fallback` (lists are copied per read). */
export function or<T>(field: StrictField<T, boolean>, fallback: T): StrictField<T, true> {
  const make = Array.isArray(fallback) ? () => fallback.slice() as T : () => fallback;
  return { ...field, fallback: make, always: true };
}

/** A missing or null key fails the read. */
export function required<T>(field: StrictField<T, boolean>): StrictField<T, true> {
  return { ...field, required: true, always: true };
}

/** Left out of the written object while it holds nothing. */
export function omitWhenNone<T, A extends boolean>(field: StrictField<T, A>): StrictField<T, A> {
  return { ...field, omitWhenNone: true };
}

/** Always written as `value`, whatever the record holds. */
export function fixed<T, A extends boolean>(field: StrictField<T, A>, value: T): StrictField<T, A> {
  return { ...field, fixed: { value } };
}

export type StrictSchema = Record<string, StrictField<any, boolean>>;

export type StrictOf<S extends StrictSchema> = {
  [K in keyof S]: S[K] extends StrictField<infer T, infer A> ? (A extends true ? T : T | undefined) : never;
};

export interface StrictReader<R> {
  readonly name: string;
  /** The keys in the table's order. */
  readonly keys: readonly string[];
  /**
   * Reads a decoded JSON object; throws JsonReadError on the first value of a wrong JSON type.
   * `at` names where a nested record sits, for the error text.
   */
  fromJson(json: unknown, at?: string): R;
  /** Writes every field under its key in the writer's order; nothing is written as null. */
  toJson(record: R): JsonMap;
}

export interface StrictOptions<S> {
  /** The order keys are read in when it differs from the table's. */
  readOrder?: readonly (keyof S & string)[];
  /** The order keys are written in when it differs from the table's. */
  writeOrder?: readonly (keyof S & string)[];
}

/** Defines a strictly read record from a table of fields. */
export function strictRecord<S extends StrictSchema>(
  name: string,
  schema: S,
  options: StrictOptions<S> = {},
): StrictReader<StrictOf<S>> {
  const keys = Object.keys(schema);
  const readOrder = options.readOrder ?? keys;
  const writeOrder = options.writeOrder ?? keys;
  return {
    name,
    keys,
    fromJson(json, where = name) {
      if (!isJsonMap(json)) throw typeError(where, "object", json);
      const record: Record<string, unknown> = {};
      for (const key of readOrder) {
        const field = schema[key];
        const value = ownValue(json, key);
        const at = `${where}.${key}`;
        if (value === undefined || value === null) {
          if (field.required) throw new JsonReadError(`${at}: missing`);
          record[key] = field.fallback ? field.fallback() : undefined;
        } else {
          record[key] = field.read(value, at);
        }
      }
      return record as StrictOf<S>;
    },
    toJson(record) {
      const out: JsonMap = {};
      const source = record as Record<string, unknown>;
      for (const key of writeOrder) {
        const field = schema[key];
        if (field.fixed) {
          const value = field.fixed.value;
          // A list constant is copied so that no caller can change it through a written object.
          out[key] = Array.isArray(value) ? value.slice() : value;
          continue;
        }
        const value = source[key];
        if (value === undefined || value === null) {
          if (!field.omitWhenNone) out[key] = null;
        } else {
          out[key] = field.write(value);
        }
      }
      return out;
    },
  };
}
