import axios, { type AxiosInstance } from "axios";

/**
 * A client of a page's own for uploads to the object store: no base address, no headers of the
 * app (so no login token), no log or retry steps; replies decoded as JSON. A stalled store
 * ends in a time-out, so that a page waiting on the upload does not wait for ever.
 */
export const UPLOAD_TIMEOUT_MS = 60_000;

export function createPlainUploadClient(): AxiosInstance {
  return axios.create({ timeout: UPLOAD_TIMEOUT_MS, responseType: "json" });
}
