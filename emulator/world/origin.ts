import type { ApiRequest } from "../endpoints/table";

const HOST = /^[A-Za-z0-9.\-[\]:]+$/;

/**
 * The emulator's own origin as the client reached it, from the request's Host header, so that
 * the addresses in replies (pictures, the object store) are ones the browser can load.
 */
export function originOf(req: Pick<ApiRequest, "headers">): string {
  const host = req.headers.host;
  return `http://${typeof host === "string" && HOST.test(host) ? host : "127.0.0.1"}`;
}

/** The address of a generated picture (or other media) of the world. */
export function mediaUrl(origin: string, path: string): string {
  return `${origin}/media/${path}`;
}
