/** A decoded JSON value as JSON.parse gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON object with text keys. Values are left loose: callers hand in whatever was decoded. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON type of a decoded value, for error texts. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "real";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "bool";
  return "object";
}

/** Own keys only: a key named like an Object.prototype member must not read the prototype. */
export function ownValue(json: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}
