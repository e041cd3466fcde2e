import { settings } from "../../core/settings";
import { buildHttpClient } from "./client";
import { commonHeaders, type HeaderMap } from "./commonHeaders";
import { isJsonText } from "./jsonText";

// A scheme, or a protocol-relative "//host" (the transport sends both to their own host).
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function originOf(url: string | undefined): string | null {
  if (url === undefined || url === "") return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The login token is sent only to the API and the event-log hosts, never to another host. */
export function mayCarryAuthorization(path: string): boolean {
  if (!ABSOLUTE_URL.test(path)) return true;
  const base = buildHttpClient().defaults.baseURL;
  const target = originOf(
    path.startsWith("//") ? `${new URL(base ?? settings.apiBase).protocol}${path}` : path,
  );
  if (target === null) return false;
  return target === originOf(base) || target === originOf(settings.logHost);
}

/**
 * The headers of one request: the common headers as they stand now, without `Authorization` for
 * another host (or when the caller leaves it out), and the body's `Content-Type` for this request
 * alone.
 */
export function requestHeaders(path: string, body: unknown, withoutAuthorization = false): HeaderMap {
  const headers: HeaderMap = { ...commonHeaders() };
  if (withoutAuthorization || !mayCarryAuthorization(path)) delete headers.Authorization;
  if (typeof body === "string") {
    // Without a type, the transport would call plain text a url-encoded form.
    headers["Content-Type"] = isJsonText(body) ? "application/json" : "text/plain; charset=utf-8";
  }
  return headers;
}
