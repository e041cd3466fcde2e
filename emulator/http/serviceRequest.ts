import { refuse, type Envelope } from "./envelope";
import type { ApiRequest } from "../endpoints/table";
import { DEFAULT_RELOGIN_CODE } from "../control/faults";
import { signedInUserId } from "./signedIn";
import type { WorldUser } from "../world/world";

// What the service's endpoints share: the signed-in user of a request and strict body checks.
// A body field of the wrong JSON type is refused, so a client that sends one fails its test.

export type FieldKind = "text" | "integer" | "boolean" | "textOrNull" | "textList" | "integerList";

const checks: Record<FieldKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === "string",
  integer: (v) => typeof v === "number" && Number.isInteger(v),
  boolean: (v) => typeof v === "boolean",
  textOrNull: (v) => v === null || typeof v === "string",
  textList: (v) => Array.isArray(v) && v.every((x) => typeof x === "string"),
  integerList: (v) => Array.isArray(v) && v.every((x) => typeof x === "number" && Number.isInteger(x)),
};

export type Fields = Record<string, unknown>;

/** The body's fields when it is a JSON object holding each named field with its kind; else why not. */
export function fieldsOf(body: unknown, shape: Record<string, FieldKind>): Fields | string {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return "the body must be a JSON object";
  const fields = body as Fields;
  for (const [name, kind] of Object.entries(shape)) {
    if (!Object.hasOwn(fields, name)) return `"${name}" is missing`;
    if (!checks[kind](fields[name])) return `"${name}" must be ${kind}`;
  }
  return fields;
}

/** The body as a list of objects holding each named field with its kind; else why not. */
export function listOf(body: unknown, shape: Record<string, FieldKind>): Fields[] | string {
  if (!Array.isArray(body)) return "the body must be a JSON list";
  const items: Fields[] = [];
  for (const item of body) {
    const fields = fieldsOf(item, shape);
    if (typeof fields === "string") return `an item: ${fields}`;
    items.push(fields);
  }
  return items;
}

export const BAD_REQUEST = 400;

export function badRequest(why: string): Envelope<never> {
  return refuse(BAD_REQUEST, `Bad request: ${why}`);
}

export function signInAgain(): Envelope<never> {
  return refuse(DEFAULT_RELOGIN_CODE, "Please sign in again");
}

/** The signed-in user of a request: its login token must name a user of the world. */
export function signedInUser(req: ApiRequest): WorldUser | undefined {
  const userId = signedInUserId(req);
  return userId === undefined ? undefined : req.world.users.get(userId);
}

/** Review mode as the feature switches set it (the control API's switches). */
export function isReviewMode(req: ApiRequest): boolean {
  return req.world.switches.isReviewPkg === true;
}

/** A query value as text ("" when absent or repeated). */
export function queryText(req: ApiRequest, name: string): string {
  const value = req.query[name];
  return typeof value === "string" ? value : "";
}
