/* eslint-disable @typescript-eslint/no-explicit-any */
import { platform } from "../../platform";
import { asT, convertList } from "./convert";
import { isJsonMap, jsonTypeOf, ownValue, type JsonMap } from "./types";
import { ConversionError, isListType, type FieldType, type ValueOf, type ValueType } from "./valueTypes";

/**
 * How a field starts: defaulted fields hold their default, optional fields are absent (written as
 * null), required fields are unset and fail when read before a value is stored.
 */
export type FieldKind = "defaulted" | "optional" | "required";

export interface Field<F extends FieldType<any>, K extends FieldKind> {
  readonly type: F;
  readonly kind: K;
  readonly initial?: () => ValueOf<F>;
}

export type Schema = Record<string, Field<FieldType<any>, FieldKind>>;

/** The record type a schema describes: optional fields may be undefined, the others hold their type. */
export type RecordOf<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<infer F, infer Kind>
    ? Kind extends "optional"
      ? ValueOf<F> | undefined
      : ValueOf<F>
    : never;
};

/** Thrown when an unset required field is read, by a caller or by toJson. */
export class UnsetFieldError extends Error {
  override name = "UnsetFieldError";
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`field "${field}" of ${record} is unset`);
  }
}

function initialOf<T>(initial: T | (() => T)): () => T {
  if (typeof initial === "function") return initial as () => T;
  // A list default given as a value is copied, so records never share one list.
  if (Array.isArray(initial)) return () => initial.slice() as T;
  return () => initial;
}

/** A field holding `initial` from construction (a list or byte default is best given as a factory). */
export function def<F extends FieldType<any>>(
  type: F,
  initial: ValueOf<F> | (() => ValueOf<F>),
): Field<F, "defaulted"> {
  return { type, kind: "defaulted", initial: initialOf(initial) };
}

/** A field absent until a value is stored; toJson writes it as null while absent. */
export function opt<F extends FieldType<any>>(type: F): Field<F, "optional"> {
  return { type, kind: "optional" };
}

/** A field unset until a value is stored; reading it unset, or writing the record, fails. */
export function req<F extends FieldType<any>>(type: F): Field<F, "required"> {
  return { type, kind: "required" };
}

/** A converter record type: its schema, construction, lenient fromJson and ordered toJson. */
export interface RecordDef<R extends object> extends ValueType<R> {
  readonly keys: readonly string[];
  /** A new record with its defaults: defaulted fields set, optional absent, required unset. */
  create(): R;
  /** Reads every key in key order through the converter; never fails because of a value. */
  fromJson(json: JsonMap): R;
  /** Writes every field in key order; fails with UnsetFieldError on an unset required field. */
  toJson(record: R): JsonMap;
  /** Whether a required field has been stored (always true for the other kinds). */
  isSet(record: R, key: keyof R & string): boolean;
}

/** The record type of a record definition. */
export type RecordType<D> = D extends RecordDef<infer R> ? R : never;

const definedNames: string[] = [];

/** The names of every record type defined so far, in definition order. */
export function definedRecordNames(): readonly string[] {
  return definedNames;
}

function writeValue(type: FieldType<any>, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (isListType(type)) return (value as unknown[]).map((item) => type.item.write(item));
  return type.write(value);
}

export interface RecordOptions<S extends Schema, E extends object> {
  /** Adds fields that are not in JSON to the record in place (for example an observable). */
  extend?: (record: RecordOf<S>) => E;
}

/**
 * Defines a converter record from a table of fields. The key order of the table is the order of
 * both fromJson and toJson.
 */
export function defineRecord<S extends Schema, E extends object = RecordOf<S>>(
  name: string,
  schema: S,
  options: RecordOptions<S, E> = {},
): RecordDef<RecordOf<S> & E> {
  type R = RecordOf<S> & E;
  const keys = Object.keys(schema);
  const proto: object = {};

  for (const key of keys) {
    if (schema[key].kind !== "required") continue;
    // An unset required field is not an own property: reads fall through to this getter.
    Object.defineProperty(proto, key, {
      get(): never {
        throw new UnsetFieldError(name, key);
      },
      set(this: object, value: unknown) {
        Object.defineProperty(this, key, { value, writable: true, enumerable: true, configurable: true });
      },
    });
  }

  const recordDef: RecordDef<R> = {
    name,
    keys,
    create() {
      const record = Object.create(proto) as Record<string, unknown>;
      for (const key of keys) {
        const field = schema[key];
        if (field.kind === "defaulted") record[key] = field.initial!();
        else if (field.kind === "optional") record[key] = undefined;
      }
      options.extend?.(record as RecordOf<S>);
      return record as R;
    },
    fromJson(json) {
      const record = recordDef.create() as Record<string, unknown>;
      if (!isJsonMap(json)) {
        platform.log.error(`fromJson<${name}> expects a JSON map, got ${jsonTypeOf(json)}`);
        return record as R;
      }
      for (const key of keys) {
        const type = schema[key].type;
        const raw = ownValue(json, key);
        const value = isListType(type) ? convertList(type.item, raw) : asT(type, raw);
        if (value !== undefined) record[key] = value;
      }
      return record as R;
    },
    toJson(record) {
      const out: JsonMap = {};
      const source = record as Record<string, unknown>;
      for (const key of keys) out[key] = writeValue(schema[key].type, source[key]);
      return out;
    },
    isSet(record, key) {
      return schema[key].kind !== "required" || Object.prototype.hasOwnProperty.call(record, key);
    },
    holds: (value) => typeof value === "object" && value !== null && Object.getPrototypeOf(value) === proto,
    convert(value) {
      if (!isJsonMap(value)) throw new ConversionError(`value is not a JSON map`);
      return recordDef.fromJson({ ...value });
    },
    write: (value) => recordDef.toJson(value),
  };

  // JSON.stringify of a record gives its toJson form.
  Object.defineProperty(proto, "toJSON", {
    value(this: R) {
      return recordDef.toJson(this);
    },
  });

  definedNames.push(name);
  return recordDef;
}
