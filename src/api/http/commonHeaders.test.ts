/*
 * Checks how the common request headers are built from the device locale, the request context and
 * the stored attribution data. `setUp` installs fake ports, renews the registry and fills the
 * session and context; the tests then write storage before they first ask for the headers, because
 * the map is built at that call and kept. Two further groups call the attribution writer and the
 * locale formatter directly, without the shared map.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startStorageService } from "../../core/StorageService";
import type { StorageService } from "../../core/StorageService";
import { useFreshRegistry as freshRegistry } from "../../framework";
import { createDevicePort } from "../../platform/device/device.fake";
import { installFakePorts } from "../../platform/fake";
import { createLocalePort, type FakeLocalePort } from "../../platform/locale/locale.fake";
import type { FakeLoggerPort } from "../../platform/logger/logger.fake";
import { authState } from "../../core/session/authState";
import { requestContext } from "../requestContext";
import { commonHeaders } from "./client";
import { addAttributionHeaders, localeHeaderValue } from "./commonHeaders";

let storage: StorageService;
let locale: FakeLocalePort;
let log: FakeLoggerPort;

async function setUp(platform: "android" | "ios" = "android") {
  ({ locale, log } = installFakePorts({
    device: createDevicePort({ platform }),
    locale: createLocalePort(),
  }));
  freshRegistry();
  storage = await startStorageService();
  // With a token set, the exact key list below also proves that the map gets no `Authorization`
  // entry.
  authState().token = "abc";
  Object.assign(requestContext(), {
    model: "M",
    deviceId: "D",
    appVersion: "2.1.0",
    packageName: "p.k.g",
  });
}

/**
 * Order matters: the key list is compared as an array, so this must follow the order in which the
 * headers are written.
 */
const ATTRIBUTION_NAMES = [
  "af_agency",
  "af_channel",
  "campaign",
  "campaign_id",
  "utm-source",
  "af_adgroup_id",
  "af_adset",
  "af_adset_id",
  "af_status",
];

describe("commonHeaders", () => {
  beforeEach(async () => {
    await setUp();
  });

  it("is built once, in its order, with the attribution headers last", () => {
    // One stored field is enough for all nine names to appear; the absent ones are sent as "".
    storage.writeStorage("appsflyer", JSON.stringify({ media_source: "fb" }));
    const headers = commonHeaders();
    expect(Object.keys(headers)).toEqual([
      "sys_lan",
      "lang",
      "platform",
      "model",
      "device-id",
      "ver",
      "pkg",
      ...ATTRIBUTION_NAMES,
    ]);
    // The login token is the client's request step's to add, per host.
    expect(headers).toMatchObject({ platform: "Android", ver: "2.1.0" });
    // A locale change after the build must neither replace the map nor alter its values.
    locale.locale = { languageCode: "de", countryCode: "DE", scriptCode: "" };
    expect(commonHeaders()).toBe(headers);
    expect(commonHeaders().sys_lan).toBe("en-US");
  });

  it("says iOS on iOS", async () => {
    // Repeats the setup that `beforeEach` ran for Android, before any headers are built.
    await setUp("ios");
    expect(commonHeaders().platform).toBe("iOS");
  });

  it("has no attribution headers while none is stored, and skips a damaged record with a warning", () => {
    storage.writeStorage("appsflyer", "{not json");
    expect(Object.keys(commonHeaders())).not.toContain("af_status");
    expect(log.find("warn: stored attribution data is not a JSON map")).toHaveLength(1);
  });
});

describe("addAttributionHeaders", () => {
  beforeEach(async () => {
    await setUp();
  });

  it("overwrites what the map had with the newly stored data", () => {
    const headers: Record<string, string> = { af_status: "Organic", keep: "1" };
    storage.writeStorage("appsflyer", JSON.stringify({ af_status: "Non-organic", utm_source: "x" }));
    addAttributionHeaders(headers, storage);
    // `utm-source` is filled from `media_source`, so the stored `utm_source` "x" is ignored and
    // the header is empty.
    expect(headers).toMatchObject({ af_status: "Non-organic", "utm-source": "", keep: "1" });
  });
});

describe("localeHeaderValue", () => {
  // "in-BU" has both parts replaced, giving "id-MM"; "!!" makes `Intl.Locale` throw, so the raw
  // parts are joined.
  it.each([
    [{ languageCode: "en", countryCode: "US" }, "en-US"],
    [{ languageCode: "iw", countryCode: "IL" }, "he-IL"],
    [{ languageCode: "in", countryCode: "BU" }, "id-MM"],
    [{ languageCode: "zh", countryCode: "TW" }, "zh-TW"],
    [{ languageCode: "fr", countryCode: "" }, "fr"],
    [{ languageCode: "!!", countryCode: "X" }, "!!-X"],
  ])("%j gives %s", (given, expected) => {
    expect(localeHeaderValue(given)).toBe(expected);
  });
});
