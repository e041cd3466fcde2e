/*
 * Checks how conversion data is turned from loose JSON into ten text fields and back. fromJson
 * accepts anything and falls back to empty texts, while fromJsonText returns null for text that
 * does not hold a map. The tables pin that difference and the conversion of values that are not
 * texts.
 */
import { describe, expect, it } from "vitest";
import { ATTRIBUTION_FIELDS, AttributionData } from "./AttributionData";

/**
 * Written out by hand instead of taken from ATTRIBUTION_FIELDS, so a reordered or renamed field
 * fails the tests.
 */
const FIELD_ORDER = [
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
];

describe("AttributionData", () => {
  it("reads an empty map as ten empty texts and writes the ten keys in order", () => {
    const json = AttributionData.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(FIELD_ORDER);
    expect(Object.values(json)).toEqual(Array(10).fill(""));
    // Comparing the serialised text also fixes the key order, which toEqual on objects ignores.
    expect(JSON.stringify(json)).toBe(
      '{"utm_source":"","adgroup_id":"","adset":"","adset_id":"","af_status":"","agency":"","af_channel":"","campaign":"","campaign_id":"","media_source":""}',
    );
  });

  it("keeps the texts sent and gives missing keys and nulls the empty text", () => {
    const data = AttributionData.fromJson({
      media_source: "facebook_ads",
      af_status: "Non-organic",
      campaign: null,
      unknown_key: "ignored",
    });
    expect(data.utm_source).toBe("");
    expect(data.media_source).toBe("facebook_ads");
    expect(data.af_status).toBe("Non-organic");
    expect(data.campaign).toBe("");
    expect(Object.keys(data.toJson())).toEqual(FIELD_ORDER);
  });

  it("round-trips every field through its JSON text", () => {
    // Each field gets its own value, such as "utm_source-0" and "adgroup_id-1", so two fields
    // swapped on the way would show up.
    const source = Object.fromEntries(ATTRIBUTION_FIELDS.map((f, i) => [f, `${f}-${i}`]));
    const text = JSON.stringify(AttributionData.fromJson(source).toJson());
    expect(AttributionData.fromJsonText(text)?.toJson()).toEqual(source);
  });

  it.each([
    [12345, "12345"],
    [1.5, "1.5"],
    [true, "true"],
    [false, "false"],
    [{ id: 7 }, '{"id":7}'],
    [["a", 1], '["a",1]'],
    ["", ""],
  ])("reads a value %o of another type as its text %s", (value, text) => {
    expect(AttributionData.fromJson({ campaign_id: value }).campaign_id).toBe(text);
  });

  it.each([[null], [undefined], ["media_source"], [42], [["media_source"]]])(
    "gives the defaults for a non-map %o",
    (json) => {
      expect(AttributionData.fromJson(json).toJson()).toEqual(new AttributionData().toJson());
    },
  );

  // The first two texts make JSON.parse throw; the other three parse, but to an array, null and a
  // string, which the map check turns away.
  it.each([["not json"], [""], ["[1,2]"], ["null"], ['"text"']])(
    "gives no record for stored text %o that is not a JSON map",
    (text) => {
      expect(AttributionData.fromJsonText(text)).toBeNull();
    },
  );
});
