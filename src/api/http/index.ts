export {
  commonHeaders,
  createHttpClient,
  httpService,
  HttpService,
  HTTP_CLIENT_DEFAULTS,
  type HttpServiceOptions,
  type HttpClientOptions,
} from "./client";
export { AuthEvents, authEvents, type ReloginEvent } from "./authEvents";
export { addAttributionHeaders, localeHeaderValue, type HeaderMap } from "./commonHeaders";
export { HttpSettings } from "./httpSettings";
export { ApiReplyError, RELOGIN_CODES, ReloginError } from "./envelope";
export { bodyForLog } from "./dumpText";
export { isJsonText } from "./jsonText";
export { logErrorInterceptor, logRequestInterceptor, logResponseInterceptor } from "./logInterceptors";
export {
  apiPath,
  getApi,
  postApi,
  requestApi,
  type ApiBody,
  type ApiMethod,
  type RequestOptions,
} from "./requestApi";
export { RETRY_STATUSES, shouldRetry } from "./retry";
