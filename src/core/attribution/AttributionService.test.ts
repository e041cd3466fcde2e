/*
 * Runs the attribution service against a fake SDK and an emulated server, and follows conversion
 * data from the SDK callback to storage, request headers and the server's report. The purchase
 * tests call the two report functions and read what the fake SDKs recorded. One emulator serves
 * the whole file, so its world, the stubbed environment and the timers are reset after each test.
 * Assertions on a server report must first wait for it with until().
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { attributionOf } from "../../../emulator/world/attribution";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { setUpClient, until } from "../../api/http/testHarness";
import { commonHeaders } from "../../api/http";
import { parseStrategyConfig } from "../../api/records/strategy";
import { put, find } from "../../framework";
import type { DevicePlatform } from "../../platform/device/device";
import { UserInfoService } from "../session/UserInfoService";
import { StrategyService } from "../config/StrategyService";
import { StorageKeys } from "../storageKeys";
import { AttributionService } from "./AttributionService";
import { _logPurchaseForFB, logPurchaseForFlyer } from "./purchaseReports";
import { StorageService } from "../StorageService";
import { strategyServiceDeps } from "../config/testHarness";

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
afterEach(() => {
  emu.world.reset();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * The client set-up comes first because both services need its storage. The SDK is read after the
 * service has been put, as the first instance the fake port holds.
 */
async function startService(platform: DevicePlatform = "android") {
  const env = await setUpClient(emu, { platform });
  const users = put(new UserInfoService({ storage: env.storage }));
  const service = put(new AttributionService({ storage: env.storage, users }));
  return { ...env, service, sdk: env.ports.attributionSdk.instances[0] };
}

describe("AttributionService start", () => {
  it.each([
    ["android", { afDevKey: "android-key", afAppId: "", isDebug: false }],
    [
      "ios",
      { afDevKey: "ios-key", afAppId: "1234567890", isDebug: false, disableAdvertisingIdentifier: true },
    ],
  ] as const)(
    "makes the SDK with the %s build settings and starts it on the next turn",
    async (platform, options) => {
      // The keys are stubbed before startService, since the SDK's options are already fixed when
      // it returns. Both platforms' keys are set, so a mix-up between them would show in the
      // options.
      vi.stubEnv("VITE_AF_DEV_KEY_ANDROID", "android-key");
      vi.stubEnv("VITE_AF_DEV_KEY_IOS", "ios-key");
      vi.stubEnv("VITE_APP_STORE_ID", "1234567890");
      // Only setTimeout is faked, which holds back the SDK's start while promises in the set-up
      // still settle.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const { sdk, ports } = await startService(platform);
      expect(ports.attributionSdk.instances).toHaveLength(1);
      expect(sdk.options).toEqual(options);
      expect(sdk.hasAppOpenCallback).toBe(true);
      expect(sdk.started).toBeUndefined();
      // Advancing by 0 ms fires the timer already due; before it the SDK has its callback but is
      // not started, so no conversion data can come too early.
      await vi.advanceTimersByTimeAsync(0);
      expect(sdk.started).toEqual({ conversionData: true, deepLinking: true });
    },
  );
});

describe("onConversionData", () => {
  it.each([
    ["a failed status", { status: "failure", payload: { media_source: "x" } }],
    ["no payload", { status: "success" }],
    ["a payload that is not a map", { status: "success", payload: "x" }],
  ])("stores and reports nothing for %s", async (_, result) => {
    const { sdk, storage, service } = await startService();
    // The spy is placed before the delivery, so a report triggered by the callback itself would be
    // counted.
    const report = vi.spyOn(service, "reportAttribution");
    sdk.deliverConversionData(result);
    expect(storage.readStorage(StorageKeys.appsflyer)).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it("stores the data, puts it into the headers and reports the media source, URI-encoded", async () => {
    const { sdk, storage } = await startService();
    // The id has a space so that the report below can show it encoded, as "u%201".
    put(new UserInfoService({ storage: find(StorageService) })).userId = "u 1";
    sdk.deliverConversionData({
      status: "success",
      payload: { media_source: "Face book", campaign: "spring/sale", af_status: "Non-organic" },
    });

    // The stored record keeps the raw texts, "Face book" and "spring/sale"; encoding is applied
    // only on the way into headers and reports. utm_source was not in the payload and stays empty.
    expect(JSON.parse(storage.readStorage(StorageKeys.appsflyer) as string)).toMatchObject({
      utm_source: "",
      media_source: "Face book",
      campaign: "spring/sale",
    });
    // Read straight after the delivery, without waiting, so the header must be updated
    // synchronously. It carries the media source, not the empty utm_source field.
    expect(commonHeaders()["utm-source"]).toBe("Face%20book");
    await until(() => attributionOf(emu.world).reports.length === 1, "the report");
    expect(attributionOf(emu.world).reports[0]).toEqual({
      pkg: "com.example.videochat",
      ver: "1.0.0",
      deviceId: "dev-1",
      userId: "u%201",
      utmSource: "Face%20book",
      adgroupId: "",
      adset: "",
      adsetId: "",
      afStatus: "Non-organic",
      agency: "",
      afChannel: "",
      campaign: "spring%2Fsale",
      campaignId: "",
    });
  });

  // An empty payload is still a map, so unlike the rejected results above it leads to a report.
  it("reports the user id 000 before a user is loaded", async () => {
    const { sdk } = await startService();
    sdk.deliverConversionData({ status: "success", payload: {} });
    await until(() => attributionOf(emu.world).reports.length === 1, "the report");
    expect(attributionOf(emu.world).reports[0].userId).toBe("000");
  });
});

describe("purchase reports", () => {
  // For undefined the config is parsed from an empty map, which tests an absent flag apart from an
  // explicit false.
  async function withStrategy(isReportFB: boolean | undefined) {
    const env = await startService();
    const strategy = new StrategyService(strategyServiceDeps());
    strategy.holdStrategy(parseStrategyConfig(isReportFB === undefined ? {} : { isReportFB }));
    put(strategy);
    return env;
  }

  it.each([false, undefined])(
    "with isReportFB %s sends only the attribution purchase",
    async (isReportFB) => {
      const { sdk, ports } = await withStrategy(isReportFB);
      await logPurchaseForFlyer(find(AttributionService), 4.99, "USD");
      await _logPurchaseForFB(find(StrategyService), 4.99, "USD");
      // The amount 4.99 appears as both revenue and price. The second call adds nothing here,
      // because the app events are switched off.
      expect(sdk.events).toEqual([
        { name: "af_purchase", values: { af_revenue: 4.99, af_price: 4.99, af_currency: "USD" } },
      ]);
      expect(ports.appEvents.logged).toEqual([]);
    },
  );

  it("with isReportFB sends the app event and then the purchase", async () => {
    const { ports } = await withStrategy(true);
    await _logPurchaseForFB(find(StrategyService), 9.99, "EUR");
    // The list is compared in order: the named event comes before the purchase with its amount.
    expect(ports.appEvents.logged).toEqual([
      { kind: "event", name: "purchase_success" },
      { kind: "purchase", amount: 9.99, currency: "EUR" },
    ]);
  });

  it("sends nothing to the app events without feature switches", async () => {
    const { ports } = await startService();
    // This strategy service never receives a config through holdStrategy, so there is no flag to
    // read at all, and the call must still finish quietly.
    await _logPurchaseForFB(new StrategyService(strategyServiceDeps()), 1, "USD");
    expect(ports.appEvents.logged).toEqual([]);
  });

  it("logs a failure of either SDK by its kind only", async () => {
    const { ports } = await withStrategy(true);
    // Both error messages contain "token abc", so the last check proves that the message text
    // stays out of the log. The awaited calls must also resolve, since a failing SDK may not break
    // a purchase.
    ports.attributionSdk.failWith = new TypeError("sdk down: token abc");
    ports.appEvents.failWith = new RangeError("sdk down: token abc");
    await logPurchaseForFlyer(find(AttributionService), 1, "USD");
    await _logPurchaseForFB(find(StrategyService), 1, "USD");
    expect(ports.log.find("logPurchaseForFlyer has exception:{TypeError")).toHaveLength(1);
    expect(ports.log.find("_logPurchaseForFB has error: RangeError")).toHaveLength(1);
    expect(ports.log.find("token abc")).toEqual([]);
  });
});
