/*
 * Checks through the fake logger what the browser adapter writes for an event and for a purchase.
 */
import { expect, it } from "vitest";
import { createAppEventsSdkPort } from "./appEventsSdk.web";
import { createLoggerPort } from "../logger/logger.fake";

it("logs events by name and purchases without their details, sending nothing", async () => {
  const logger = createLoggerPort();
  const port = createAppEventsSdkPort({ logger });
  await port.logEvent("purchase_success");
  await port.logPurchase(9.99, "EUR");
  // One line per call: the purchase is logged too, just without amount or currency.
  expect(logger.lines).toHaveLength(2);
  expect(logger.lines[0]).toContain("purchase_success");
  expect(logger.lines.join("\n")).not.toMatch(/9\.99|EUR/);
});
