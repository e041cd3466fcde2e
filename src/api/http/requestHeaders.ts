import type { HeaderMap } from "./commonHeaders";
import { commonHeaders, httpService } from "./client";
import { isJsonText } from "./jsonText";

/** The login token is sent only to the API and the event-log hosts, never to another host. */
export function mayCarryAuthorization(path: string): boolean {
  return httpService().mayCarryAuthorization(path);
}

/**
 * The headers of one request: the common headers as they stand now and the body's
 * `Content-Type` for this request alone. The client's request step adds `Authorization`.
 */
export function requestHeaders(body: unknown): HeaderMap {
  const headers: HeaderMap = { ...commonHeaders() };
  if (typeof body === "string") {
    // Without a type, the transport would call plain text a url-encoded form.
    headers["Content-Type"] = isJsonText(body) ? "application/json" : "text/plain; charset=utf-8";
  }
  return headers;
}
