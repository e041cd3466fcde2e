import type { AppConfigService } from "../core/config/AppConfigService";
import { isTrustedWebAddress, settingsWebHosts } from "../core/web/trustedWeb";
import { platform } from "../platform";
import { uuidV4 } from "../platform/uuid";
import { loadPayWebPage } from "./lazy";

export interface OpenPayUrlOptions {
  /** Add "source" and a new "uuid" to the address's query (default false). */
  addQuery?: boolean;
  /**
   * "0" opens the app's web page; anything else the URL launcher. `openPayUrl` reads the
   * "tpp_open_type" item when none is given.
   */
  openType?: string;
}

/**
 * The address with "source" and "uuid" in its query: its own parameters keep their order, and one
 * of these two names already there takes the new value in its place. Undefined when the address
 * does not parse.
 */
export function withPayQuery(address: string, source: string, uuid: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  url.searchParams.set("source", source);
  url.searchParams.set("uuid", uuid);
  return url.toString();
}

/** Where a pay address goes: the app's web page only for "0" on an allowed host, else outside. */
export function payUrlTarget(address: string, openType: string | undefined): "webPage" | "launcher" {
  if (openType !== "0") return "launcher";
  return isTrustedWebAddress(address, settingsWebHosts()) ? "webPage" : "launcher";
}

/** The "tpp_open_type" item of the app configuration; none when it is empty. */
export function configuredOpenType(config: Pick<AppConfigService, "getConfigItem">): string | undefined {
  const item = config.getConfigItem("tpp_open_type");
  return item === "" ? undefined : item;
}

/**
 * Opens a pay address: in the app's web page, pushed over whatever is on top (another web page
 * too), or with the URL launcher. An address off the allowed hosts always goes to the launcher,
 * which refuses what it cannot hand on (javascript:, data:).
 */
export async function openPayAddress(
  address: string,
  source: string,
  options: OpenPayUrlOptions = {},
): Promise<void> {
  let url = address;
  if (options.addQuery === true) {
    const built = withPayQuery(address, source, uuidV4());
    if (built === undefined) {
      platform.log.warn("openPayUrl: the pay address does not parse; not opened");
      return;
    }
    url = built;
  }
  const openType = options.openType;
  if (payUrlTarget(url, openType) === "webPage") {
    const { openPayWebPage } = await loadPayWebPage();
    openPayWebPage(url);
    return;
  }
  if (openType === "0")
    platform.log.warn("openPayUrl: an address off the allowed hosts opens outside the app");
  await platform.urlLauncher.open(url.trim());
}
