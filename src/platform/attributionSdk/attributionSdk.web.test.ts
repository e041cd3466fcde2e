/*
 * Takes one browser SDK instance through registering, starting and logging, then checks both the
 * callback and the log.
 */
import { expect, it } from "vitest";
import { createAttributionSdkPort } from "./attributionSdk.web";
import { createLoggerPort } from "../logger/logger.fake";

it("logs what is asked of it, never reports conversion data and never logs the key or event values", async () => {
  const logger = createLoggerPort();
  const sdk = createAttributionSdkPort({ logger }).create({
    afDevKey: "SECRETKEY123",
    afAppId: "",
    isDebug: false,
  });
  const results: unknown[] = [];
  sdk.onInstallConversionData((result) => results.push(result));
  await sdk.start({ conversionData: true, deepLinking: true });
  await sdk.logEvent("af_purchase", { af_revenue: 4.99, af_currency: "USD" });
  // The adapter drops the callback it is given, so even `conversionData: true` delivers nothing.
  expect(results).toEqual([]);
  expect(logger.find("af_purchase")).toHaveLength(1);
  // Creation logs the app id but not the key, and logEvent ignores its values.
  expect(logger.lines.join("\n")).not.toMatch(/SECRETKEY123|4\.99|USD/);
});
