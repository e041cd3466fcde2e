import { asT, convertList, convertValue } from "./convert";
import { buildConvertFuncMap, type RecordFromJson } from "./registry";
import type { ValueType } from "./valueTypes";

/** The union of the value types of a list of value types. */
export type ValueOfTypes<T extends readonly ValueType<unknown>[]> = T[number] extends infer U
  ? U extends ValueType<infer V>
    ? V
    : never
  : never;

/**
 * Strict read of one value: the value itself when it already has one of the types, else
 * undefined. Nothing is converted, so a reply of another JSON type never passes as this one.
 */
function asOneOf<T extends readonly ValueType<unknown>[]>(
  types: T,
  value: unknown,
): ValueOfTypes<T> | undefined {
  return types.some((type) => type.holds(value)) ? (value as ValueOfTypes<T>) : undefined;
}

let registry: ReadonlyMap<string, RecordFromJson> | undefined;

/** The shared lenient converter and the registry of converter records, built at first use. */
export const JsonConvert = {
  asT,
  convertList,
  convertValue,
  asOneOf,
  /** Record type name to fromJson; never changes once built. */
  get registry(): ReadonlyMap<string, RecordFromJson> {
    registry ??= buildConvertFuncMap();
    return registry;
  },
  /** The fromJson registered under a record type's name, if any. */
  fromJsonOf(name: string): RecordFromJson | undefined {
    return JsonConvert.registry.get(name);
  },
};
