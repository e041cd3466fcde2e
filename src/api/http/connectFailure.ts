import type { AxiosError } from "axios";

// Errors raised before a connection existed, so the request cannot have reached the server.
const CONNECT_FAILURE_CODES = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EADDRNOTAVAIL",
]);

/**
 * True when the request failed while connecting. A browser reports every network failure alike
 * ("Network Error"), so there it is never known to be a connect failure.
 */
export function isConnectFailure(error: AxiosError): boolean {
  if (error.response) return false;
  if (error.code !== undefined && CONNECT_FAILURE_CODES.has(error.code)) return true;
  const cause = error.cause as { syscall?: unknown } | undefined;
  return cause?.syscall === "connect" || cause?.syscall === "getaddrinfo";
}
