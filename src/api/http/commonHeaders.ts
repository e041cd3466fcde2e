import { AttributionData, type AttributionField } from "../../core/attribution/AttributionData";
import type { StorageService } from "../../core/StorageService";
import { StorageKeys } from "../../core/storageKeys";
import { platform } from "../../platform";
import type { DeviceLocale } from "../../platform/locale/locale";
import type { RequestContext } from "../requestContext";

/** A header map: header name to its text value. */
export type HeaderMap = Record<string, string>;

/** Attribution header name and the `AttributionData` field it carries, in sending order. */
const ATTRIBUTION_HEADERS: ReadonlyArray<readonly [string, AttributionField]> = [
  ["af_agency", "agency"],
  ["af_channel", "af_channel"],
  ["campaign", "campaign"],
  ["campaign_id", "campaign_id"],
  // The server reads the media source under this name, not the UTM source.
  ["utm-source", "media_source"],
  ["af_adgroup_id", "adgroup_id"],
  ["af_adset", "adset"],
  ["af_adset_id", "adset_id"],
  ["af_status", "af_status"],
];

/**
 * "language-COUNTRY" of a locale, with deprecated codes replaced by their current ones ("iw" is
 * "he", "BU" is "MM"). A locale without a country gives the language alone.
 */
export function localeHeaderValue(locale: Pick<DeviceLocale, "languageCode" | "countryCode">): string {
  const language = locale.languageCode;
  const country = locale.countryCode;
  try {
    const canonical = new Intl.Locale(country === "" ? language : `${language}-${country}`);
    return canonical.region ? `${canonical.language}-${canonical.region}` : canonical.language;
  } catch {
    // Not a well-formed language tag: sent as the platform gave it.
    return country === "" ? language : `${language}-${country}`;
  }
}

function storedAttribution(storage: StorageService): AttributionData | null {
  const stored = storage.readStorage(StorageKeys.appsflyer);
  if (stored === null || stored === "") return null;
  if (typeof stored !== "string") return AttributionData.fromJson(stored);
  const data = AttributionData.fromJsonText(stored);
  // A damaged record must not stop every request from being built.
  if (!data)
    platform.log.warn("stored attribution data is not a JSON map; attribution headers left as they were");
  return data;
}

/**
 * Writes the nine attribution headers from the stored conversion data into `headers`, each value
 * URI-component encoded; an absent field is sent as "". Nothing is written while none is stored.
 */
export function addAttributionHeaders(headers: HeaderMap, storage: StorageService): void {
  const data = storedAttribution(storage);
  if (!data) return;
  for (const [name, field] of ATTRIBUTION_HEADERS) headers[name] = encodeURIComponent(data[field]);
}

/** The common headers from the request context and the device, without the login token. */
export function buildCommonHeaders(context: RequestContext, storage: StorageService): HeaderMap {
  const headers: HeaderMap = {};
  // Read once: a later change of the platform or app language does not change these headers.
  const language = localeHeaderValue(platform.locale.current());
  headers.sys_lan = language;
  headers.lang = language;
  const device = platform.device.platform;
  if (device === "android") headers.platform = "Android";
  else if (device === "ios") headers.platform = "iOS";
  headers.model = context.model;
  headers["device-id"] = context.deviceId;
  headers.ver = context.appVersion;
  headers.pkg = context.packageName;
  addAttributionHeaders(headers, storage);
  return headers;
}
