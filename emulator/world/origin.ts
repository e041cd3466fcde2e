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

/**
 * The two loopback names the emulator answers on pair up: a page served on one of them is of
 * another origin than the app served on the other (same port).
 */
function pairedHost(host: string): string {
  const m = /^(localhost|127\.0\.0\.1)(:\d+)?$/i.exec(host);
  if (!m) return host;
  return `${m[1].toLowerCase() === "localhost" ? "127.0.0.1" : "localhost"}${m[2] ?? ""}`;
}

/**
 * The origin of the web pay pages: the app's host under its other loopback name ("localhost"
 * for an app on 127.0.0.1), so the pages run on an origin of their own, as on the real service.
 */
export function payPageOrigin(req: Pick<ApiRequest, "headers" | "world">): string {
  const host = originOf(req).slice("http://".length);
  const name = req.world.orderStore.payPageHost;
  return `http://${name === undefined ? pairedHost(host) : host.replace(/^[^:]+/, name)}`;
}

/** The web pay pages' origin for an app reached at `origin` (its other loopback name). */
export function payOriginOf(origin: string): string {
  return `http://${pairedHost(origin.replace(/^http:\/\//, ""))}`;
}

/** The origin of the app that frames a pay page served to `req` (the pay host's pair). */
export function appOriginOfPayPage(req: Pick<ApiRequest, "headers">): string {
  return `http://${pairedHost(originOf(req).slice("http://".length))}`;
}

/** The address of a generated picture (or other media) of the world. */
export function mediaUrl(origin: string, path: string): string {
  return `${origin}/media/${path}`;
}
