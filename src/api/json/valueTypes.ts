import { isJsonMap, type JsonMap } from "./types";

/**
 * A value type the converter can read into: its name (for log lines), whether a decoded JSON
 * value already has the type, the conversion step, and the value's JSON form.
 */
export interface ValueType<T> {
  readonly name: string;
  /** True when the decoded value already has this type and is taken unchanged. */
  holds(value: unknown): boolean;
  /** Converts a value; gives undefined when it gives no value, throws when it cannot be converted. */
  convert(value: unknown): T | undefined;
  /** The value's JSON form, as toJson writes it. */
  write(value: T): unknown;
}

/** A list field's type: read item by item through its item type. */
export interface ListType<T> {
  readonly list: true;
  readonly item: ValueType<T>;
}

export type FieldType<T> = ValueType<T> | ListType<T>;

/** The value type of a field type: a list type gives a list of its items. */
export type ValueOf<F> = F extends ListType<infer T> ? T[] : F extends ValueType<infer T> ? T : never;

export class ConversionError extends Error {
  override name = "ConversionError";
}

/**
 * The text form every conversion starts from. Decoded JSON cannot tell 1.0 from 1, so a whole
 * real gives its digits without a fraction; a map or list gives its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^(?:NaN|[+-]?Infinity)$/;

/** Reads a real number's text (decimal, optional fraction and exponent, or NaN/Infinity), else undefined. */
function parseRealText(text: string): number | undefined {
  if (REAL_TEXT.test(text) || NON_FINITE_TEXT.test(text)) return Number(text);
  return undefined;
}

/** -0 is written as 0 in JSON; keep whole numbers free of it. */
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}

export const text: ValueType<string> = {
  name: "text",
  holds: (value) => typeof value === "string",
  convert: (value) => textForm(value),
  write: (value) => value,
};

/** Signed whole number. Values past 2^53 lose precision: JavaScript numbers are doubles. */
export const whole: ValueType<number> = {
  name: "whole",
  holds: (value) => typeof value === "number" && Number.isInteger(value),
  convert(value) {
    const form = textForm(value);
    if (INTEGER_TEXT.test(form)) return noNegativeZero(Number(form));
    const real = parseRealText(form);
    if (real === undefined) return undefined;
    if (!Number.isFinite(real)) throw new ConversionError(`${form} has no whole value`);
    return noNegativeZero(Math.trunc(real));
  },
  write: (value) => value,
};

/**
 * 64-bit real. JSON cannot carry NaN or Infinity, so a text that reads as one is refused
 * rather than stored as a value toJson could not write back.
 */
export const real: ValueType<number> = {
  name: "real",
  holds: (value) => typeof value === "number" && Number.isFinite(value),
  convert(value) {
    const form = textForm(value);
    const n = parseRealText(form);
    if (n === undefined) throw new ConversionError(`not a real number: "${clip(form)}"`);
    if (!Number.isFinite(n)) throw new ConversionError(`not a finite real number: "${clip(form)}"`);
    return n;
  },
  write: (value) => value,
};

export const bool: ValueType<boolean> = {
  name: "bool",
  holds: (value) => typeof value === "boolean",
  convert(value) {
    const form = textForm(value);
    if (form === "0" || form === "1") return form === "1";
    return form === "true";
  },
  write: (value) => value,
};

const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export const dateTime: ValueType<Date> = {
  name: "dateTime",
  holds: (value) => value instanceof Date,
  convert(value) {
    const form = textForm(value);
    const date = ISO_DATE_TIME.test(form) ? new Date(form.replace(" ", "T")) : undefined;
    if (date === undefined || Number.isNaN(date.getTime())) {
      throw new ConversionError(`not an ISO 8601 date-time: "${clip(form)}"`);
    }
    return date;
  },
  write: (value) => value.toISOString(),
};

/** A JSON map with text keys, taken as it is. */
export const jsonMap: ValueType<JsonMap> = {
  name: "map",
  holds: isJsonMap,
  convert(value) {
    if (!isJsonMap(value)) throw new ConversionError("value is not a JSON map");
    return value;
  },
  write: (value) => value,
};

/** A JSON list, taken as it is; its items are read by the caller. */
export const jsonList: ValueType<unknown[]> = {
  name: "list",
  holds: (value) => Array.isArray(value),
  convert(value) {
    if (!Array.isArray(value)) throw new ConversionError("value is not a JSON list");
    return value;
  },
  write: (value) => value,
};

/** Any JSON value, stored and written unchanged. */
export const untyped: ValueType<unknown> = {
  name: "untyped",
  holds: () => true,
  convert: (value) => value,
  write: (value) => value,
};

/** A byte list. The converter has no conversion into it, so a JSON value never replaces the held bytes. */
export const bytes: ValueType<Uint8Array> = {
  name: "bytes",
  holds: (value) => value instanceof Uint8Array,
  convert() {
    throw new ConversionError("bytes unimplemented");
  },
  write: (value) => Array.from(value),
};

export function listOf<T>(item: ValueType<T>): ListType<T> {
  return { list: true, item };
}

export function isListType<T>(type: FieldType<T>): type is ListType<T> {
  return "list" in type;
}
