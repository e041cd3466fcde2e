import type { JsonMap } from "../api/json/types";
import { LoginResult, parseLoginResult } from "../api/records/user";

/** The reply text the service sends for a credential it does not take. */
const REFUSED_REPLY = "[]";

/**
 * The sign-in reply as a `LoginResult`, or undefined for a reply that does not sign anyone in:
 * nothing, the text "[]", something other than a map, or a map without a token, the user or
 * the first-registration flag.
 */
export function readLoginReply(reply: JsonMap | string | null | undefined): LoginResult | undefined {
  if (reply === null || reply === undefined || reply === REFUSED_REPLY) return undefined;
  if (typeof reply === "string") return undefined;
  const result = parseLoginResult(reply);
  for (const key of LoginResult.keys) {
    if (!LoginResult.isSet(result, key as keyof LoginResult)) return undefined;
  }
  // An empty token is the app's "signed out"; a session cannot run on it.
  if (result.token === "") return undefined;
  return result;
}
