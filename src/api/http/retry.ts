import axiosRetry from "axios-retry";
import { AxiosError, isCancel, type AxiosInstance } from "axios";
import { platform } from "../../platform";
import { isConnectFailure } from "./connectFailure";
import { errorKind } from "./dumpText";

/** HTTP statuses after which a GET is sent again. */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527,
]);

export interface RetryOptions {
  /** Retries after the first attempt. */
  retries: number;
  /** Wait before each retry. */
  delayMs: number;
}

function isFormatError(error: AxiosError): boolean {
  return error.cause instanceof SyntaxError;
}

/**
 * Whether a failed request is sent again. A cancelled request never is. A GET is retried after a
 * reply with a listed status or with no status, and after any transport failure except a reply
 * that could not be decoded. Any other method is retried only when it failed while connecting:
 * after a time-out or an error reply it may already have been carried out by the server.
 */
export function shouldRetry(error: AxiosError): boolean {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return false;
  const method = (error.config?.method ?? "get").toUpperCase();
  if (method !== "GET") return isConnectFailure(error);
  if (error.response) {
    const status = error.response.status;
    return !status || RETRY_STATUSES.has(status);
  }
  return !isFormatError(error);
}

/** Installs the retry step on a client: up to `retries` more attempts, `delayMs` apart. */
export function installRetryInterceptor(client: AxiosInstance, options: RetryOptions): void {
  axiosRetry(client, {
    retries: options.retries,
    retryCondition: shouldRetry,
    retryDelay: () => options.delayMs,
    onRetry: (count, error, config) => {
      platform.log.debug(
        `retry ${count}/${options.retries} of ${(config.method ?? "get").toUpperCase()} ${config.url ?? ""} after ${errorKind(error)}`,
      );
    },
  });
}
