import axios, { AxiosError, getAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { settings } from "../../core/settings";
import { installLogInterceptors } from "./logInterceptors";
import { withReplyTimeout } from "./replyTimeout";
import { installRetryInterceptor } from "./retry";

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

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === "string" && /^application\/([\w.+-]+\+)?json\b/i.test(contentType);
}

/**
 * Decodes a successful reply declared as JSON; any other reply stays text. A declared-JSON reply
 * that does not decode fails the request with a format error, which is not retried.
 */
function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== "string" || data === "") return data;
  const contentType = (headers as { get?: (name: string) => unknown } | undefined)?.get?.("content-type");
  if (!isJsonType(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    // An error reply keeps its own failure (and its retry); only a success fails for its format.
    if (status === undefined || status < 200 || status > 299) return data;
    const error = new AxiosError("reply declared as JSON does not decode", AxiosError.ERR_BAD_RESPONSE, this);
    error.cause = e as Error;
    throw error;
  }
}

/**
 * A client with the app's settings: replies as text unless declared JSON, the reply time-out, no
 * default headers of its own (each request passes the common headers), and the log step before
 * the retry step.
 *
 * Connecting is not timed on its own: a browser does not report when a connection is made, so
 * the reply time-out covers connecting as well.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    method: "get",
    timeout: 0,
    responseType: "text",
    transformResponse: [decodeReply],
    adapter: withReplyTimeout(getAdapter(axios.defaults.adapter), options.receiveTimeoutMs),
  });
  installLogInterceptors(client);
  installRetryInterceptor(client, { retries: options.retries, delayMs: options.retryDelayMs });
  return client;
}

let shared: AxiosInstance | undefined;

/** The one shared client, built at the first call from the build settings. */
export function buildHttpClient(): AxiosInstance {
  shared ??= createHttpClient({ baseURL: settings.apiBase, ...HTTP_CLIENT_DEFAULTS });
  return shared;
}

/** For tests: the next `buildHttpClient()` builds a new client from the current settings. */
export function resetHttpClient(): void {
  shared = undefined;
}

/** The holder of the shared client. */
export class HttpService {
  get client(): AxiosInstance {
    return buildHttpClient();
  }
}

let service: HttpService | undefined;

/** The HTTP service, made at the first call. */
export function httpService(): HttpService {
  service ??= new HttpService();
  return service;
}
