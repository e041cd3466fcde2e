export { HTTP_CLIENT_DEFAULTS, type HttpClientOptions, type HttpServiceOptions } from "./httpSettings";
import axios, { AxiosError, getAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { find, lazyPut } from "../../framework";
import { buildCommonHeaders, type HeaderMap } from "./commonHeaders";
import { HttpSettings, type HttpClientOptions, type HttpServiceOptions } from "./httpSettings";
import { installLogInterceptors } from "./logInterceptors";
import { withReplyTimeout } from "./replyTimeout";
import { installRetryInterceptor } from "./retry";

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

/**
 * The holder of the one shared client and of the common headers every API request and the
 * command channel's handshake send. The client's request step adds the session's
 * `Authorization` to requests for the API and log hosts only.
 */
export class HttpService {
  readonly client: AxiosInstance;
  private headers: HeaderMap | undefined;

  constructor(private readonly options: HttpServiceOptions) {
    this.client = createHttpClient(options);
    // Added after the log step, so it runs before it: the request log shows the header's name.
    this.client.interceptors.request.use((config) => {
      if (config.withoutAuthorization) return config;
      const value = options.authorization();
      if (value !== undefined && this.mayCarryAuthorization(config.url ?? "")) {
        config.headers.set("Authorization", value);
      }
      return config;
    });
  }

  /**
   * The common headers, built at the first call from the request context; afterwards changed only
   * in place (new attribution data), so every later request sees the change.
   */
  get commonHeaders(): HeaderMap {
    this.headers ??= this.options.commonHeaders();
    return this.headers;
  }

  /** The login token is sent only to the API and the event-log hosts, never to another host. */
  mayCarryAuthorization(path: string): boolean {
    if (!ABSOLUTE_URL.test(path)) return true;
    const base = this.options.baseURL;
    const target = originOf(path.startsWith("//") ? `${new URL(base).protocol}${path}` : path);
    if (target === null) return false;
    return target === originOf(base) || target === originOf(this.options.logHost());
  }
}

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

/**
 * The process's HTTP service, which every request goes through. Its code loads with the first
 * request, so it is made then, once, from the settings the start-up put (`HttpSettings`); a
 * service put before (a test's scripted one) is the one.
 */
export function httpService(): HttpService {
  lazyPut(
    HttpService,
    () => {
      const { context, storage, ...options } = find(HttpSettings).values();
      return new HttpService({ ...options, commonHeaders: () => buildCommonHeaders(context, storage()) });
    },
    { permanent: true },
  );
  return find(HttpService);
}

/** The common headers of the process's HTTP service. */
export function commonHeaders(): HeaderMap {
  return httpService().commonHeaders;
}
