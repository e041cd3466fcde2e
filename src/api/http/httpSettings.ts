import type { StorageService } from "../../core/StorageService";
import type { RequestContext } from "../requestContext";
import type { HeaderMap } from "./commonHeaders";

export interface HttpClientOptions {
  /** Base address that relative paths are appended to; absolute URLs are used unchanged. */
  baseURL: string;
  /** Longest wait for a request's reply. */
  receiveTimeoutMs: number;
  /** Retries after the first attempt, and the wait before each. */
  retries: number;
  retryDelayMs: number;
}

export const HTTP_CLIENT_DEFAULTS = {
  receiveTimeoutMs: 4_000,
  retries: 4,
  retryDelayMs: 1_000,
} as const;

/** What the request context and the common headers of the one client come from. */
export interface HttpServiceOptions extends HttpClientOptions {
  /** The event-log host, the other host that may receive the login token. */
  logHost: () => string;
  /** The `Authorization` value of the session now, or undefined while signed out. */
  authorization: () => string | undefined;
  /** Builds the common headers, once, at the first request. */
  commonHeaders: () => HeaderMap;
}

/** What the one HTTP service's options and common headers are made from. */
export interface HttpSettingsValues extends Omit<HttpServiceOptions, "commonHeaders"> {
  /** The device and app values of the common headers. */
  context: RequestContext;
  /** The store whose attribution record the common headers carry, read at the first request. */
  storage: () => StorageService;
}

/**
 * What the one HTTP service is made from, put by the start-up once the key-value store is open.
 * The service itself, with the client library and the header code, is made at the first request,
 * which loads that code: the first route's JavaScript stays without it.
 */
export class HttpSettings {
  /** Read when the service is made: the build settings as they stand then. */
  constructor(readonly values: () => HttpSettingsValues) {}
}
