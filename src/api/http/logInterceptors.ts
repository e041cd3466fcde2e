import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { settings } from "../../core/settings";
import { platform } from "../../platform";
import { bodyForLog, errorKind, headersForLog, HIDDEN_BODY } from "./dumpText";

export const REQUEST_BANNER = "================================= 请求数据 =================================";
export const REPLY_BANNER =
  "================================= 响应数据开始 =================================";
export const REPLY_END_BANNER =
  "================================= 响应数据结束 =================================";
export const ERROR_BANNER = "=================================错误响应数据 =================================";

/** Writes a dump line by line; dumps are development output only. */
function dump(lines: string[]): void {
  if (!settings.isDev) return;
  for (const line of lines) platform.log.debug(line);
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
}

/** Dumps a request before it is sent and passes it on unchanged. */
export function logRequestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  dump([
    "",
    REQUEST_BANNER,
    `method = ${(config.method ?? "get").toUpperCase()}`,
    `url = ${fullUrl(config)}`,
    `headers = ${headersForLog(config.headers.toJSON())}`,
    `data =${bodyForLog(config.data)}`,
    `params = ${bodyForLog(config.params)}`,
  ]);
  return config;
}

/** Dumps a reply before the caller sees it and passes it on unchanged. */
export function logResponseInterceptor(response: AxiosResponse): AxiosResponse {
  dump([
    "",
    REPLY_BANNER,
    `code = ${response.status}`,
    `data = ${response.config.secretReply ? HIDDEN_BODY : bodyForLog(response.data)}`,
    REPLY_END_BANNER,
    "",
  ]);
  return response;
}

/** Dumps a failed request and passes the error on (to the retry step, then the caller). */
export async function logErrorInterceptor(error: unknown): Promise<never> {
  const e = error instanceof Error ? error : new Error(String(error));
  dump([
    "",
    ERROR_BANNER,
    `type = ${errorKind(error)}`,
    `message = ${e.message}`,
    `stackTrace = ${e.stack ?? ""}`,
    "",
  ]);
  throw error;
}

/** Installs the three log steps on a client; install before the retry step so each attempt is dumped. */
export function installLogInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use(logRequestInterceptor);
  client.interceptors.response.use(logResponseInterceptor, logErrorInterceptor);
}
