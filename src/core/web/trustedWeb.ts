import { settings } from "../settings";

/** The hosts whose pages may open in the app's web page with the JavaScript bridge. */
export interface TrustedWebHosts {
  /** The address (or bare host) of the service's web host. */
  webHost: string;
  /** Further allowed hosts, each a host name or host:port. */
  trustedHosts: readonly string[];
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for a loopback host name (127.0.0.0/8, localhost, [::1]). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

function hostOf(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === "") return undefined;
  try {
    return new URL(
      /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`,
    ).host.toLowerCase();
  } catch {
    return undefined;
  }
}

function sameHost(url: URL, allowed: string): boolean {
  const host = hostOf(allowed);
  if (host === undefined) return false;
  // An entry without a port allows every port of its host.
  return host.includes(":") && !host.endsWith("]")
    ? url.host.toLowerCase() === host
    : url.hostname.toLowerCase() === host;
}

/**
 * Whether `address` may open in the app with the bridge: https on the web host's host or one of
 * the trusted hosts; plain http only when that host is a loopback one (the local emulator).
 * Anything else (another host, another scheme, an address that does not parse) is not trusted.
 */
export function isTrustedWebAddress(address: string, hosts: TrustedWebHosts): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) return false;
  return [hosts.webHost, ...hosts.trustedHosts].some((h) => sameHost(url, h));
}

/** The allowed hosts of this build's settings. */
export function settingsWebHosts(): TrustedWebHosts {
  return { webHost: settings.webHost, trustedHosts: settings.trustedWebHosts };
}
