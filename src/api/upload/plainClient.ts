import axios, { type AxiosInstance } from "axios";

/**
 * A client of a page's own for uploads to the object store: no base address, no time-out, no
 * headers of the app (so no login token), no log or retry steps; replies decoded as JSON.
 */
export function createPlainUploadClient(): AxiosInstance {
  return axios.create({ timeout: 0, responseType: "json" });
}
