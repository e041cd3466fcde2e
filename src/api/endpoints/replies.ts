import { isJsonMap, type JsonMap } from "../json/types";

// Readers for endpoint replies. A function that asks for the server's message gets a text on a
// refusal where it would get a boolean, list or object on success, so callers test the shape.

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
