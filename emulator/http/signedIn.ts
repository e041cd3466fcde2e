import type { ApiRequest } from "../endpoints/table";

/** The user id of the request's "Bearer" login token, or undefined when it carries none that is valid. */
export function signedInUserId(req: ApiRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return undefined;
  return req.world.tokens.get(header.slice("Bearer ".length));
}
