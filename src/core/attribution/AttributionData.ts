/** The JSON keys of the install conversion data, in the order they are read and written. */
export const ATTRIBUTION_FIELDS = [
  "utm_source",
  "adgroup_id",
  "adset",
  "adset_id",
  "af_status",
  "agency",
  "af_channel",
  "campaign",
  "campaign_id",
  "media_source",
] as const;

export type AttributionField = (typeof ATTRIBUTION_FIELDS)[number];

export type AttributionJson = Record<AttributionField, string>;

/**
 * A conversion value as text. The attribution SDK sends texts, but a number, a flag or a map in
 * its payload must not break the record, so those are kept as their JSON text.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/**
 * The install conversion data of the attribution SDK, stored as JSON text under "appsflyer" and
 * turned into the attribution headers. Every field is a text, "" until set.
 */
export class AttributionData {
  utm_source = "";
  adgroup_id = "";
  adset = "";
  adset_id = "";
  af_status = "";
  agency = "";
  af_channel = "";
  campaign = "";
  campaign_id = "";
  media_source = "";

  /** Reads a JSON map; missing keys and nulls give "", and anything that is not a map gives defaults. */
  static fromJson(json: unknown): AttributionData {
    const data = new AttributionData();
    if (json === null || typeof json !== "object" || Array.isArray(json)) return data;
    const map = json as Record<string, unknown>;
    for (const field of ATTRIBUTION_FIELDS) {
      if (Object.hasOwn(map, field)) data[field] = asText(map[field]);
    }
    return data;
  }

  /** Reads the stored JSON text; null when it is not the JSON text of a map. */
  static fromJsonText(text: string): AttributionData | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
    return AttributionData.fromJson(parsed);
  }

  /** The JSON map with the ten keys in field order. */
  toJson(): AttributionJson {
    const json = {} as AttributionJson;
    for (const field of ATTRIBUTION_FIELDS) json[field] = this[field];
    return json;
  }
}
