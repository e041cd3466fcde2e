import { platform } from "../../platform";
import { getApi, postApi, type ApiBody } from "../http";
import { JsonConvert, type ValueOfTypes } from "../json/jsonConvert";
import { isJsonMap, jsonTypeOf, type JsonMap } from "../json/types";
import { bool, jsonList, jsonMap, text, type ValueType } from "../json/valueTypes";

// Readers for endpoint replies. A function that asks for the server's message gets a text on a
// refusal where it would get a boolean, list or object on success, so callers test the shape.

/** The JSON types an endpoint's reply may have. */
export const Reply = {
  bool: [bool],
  map: [jsonMap],
  list: [jsonList],
  text: [text],
  /** A map, or the server's message on a refusal. */
  mapOrText: [jsonMap, text],
  /** A list, or the server's message on a refusal. */
  listOrText: [jsonList, text],
  /** True, or the server's message on a refusal. */
  boolOrText: [bool, text],
} as const;

/**
 * An endpoint's reply read as one of its declared JSON types: null stays null (no reply), and a
 * reply of another JSON type is logged and given as null too, so it takes the caller's failure path.
 */
export async function typedReply<R, T extends readonly ValueType<unknown>[]>(
  path: string,
  request: Promise<R>,
  types: T,
): Promise<ValueOfTypes<T> | null> {
  const reply = await request;
  if (reply === null || reply === undefined) return null;
  const value = JsonConvert.asOneOf(types, reply);
  if (value !== undefined) return value;
  const expected = types.map((type) => type.name).join(" or ");
  platform.log.warn(`${path}: the reply's type is ${jsonTypeOf(reply)}, not ${expected}; taken as no reply`);
  return null;
}

/** POSTs to an API path and reads the reply as one of the given JSON types. */
export function postTyped<T extends readonly ValueType<unknown>[]>(
  types: T,
  path: string,
  body?: ApiBody,
  options: { lsg?: boolean } = {},
): Promise<ValueOfTypes<T> | null> {
  return typedReply(path, postApi(path, body, options), types);
}

/** GETs from an API path and reads the reply as one of the given JSON types. */
export function getTyped<T extends readonly ValueType<unknown>[]>(
  types: T,
  path: string,
  options: { lsg?: boolean } = {},
): Promise<ValueOfTypes<T> | null> {
  return typedReply(path, getApi(path, options), types);
}

/** True only for the JSON boolean true: a refusal's message text is not a success. */
export function isTrueReply(reply: unknown): boolean {
  return reply === true;
}

/** The reply as a list, or null when it is anything else (a refusal's message text included). */
export function listReply(reply: unknown): unknown[] | null {
  return Array.isArray(reply) ? reply : null;
}

/** The reply as a JSON object, or null when it is anything else. */
export function mapReply(reply: unknown): JsonMap | null {
  return isJsonMap(reply) ? reply : null;
}

/** The server's message of a refusal: the reply when it is a text, else null. */
export function refusalText(reply: unknown): string | null {
  return typeof reply === "string" ? reply : null;
}
