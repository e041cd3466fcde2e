/*
 * Runs the browser adapter against the fake logger and judges it by the lines it writes.
 */
import { expect, it } from "vitest";
import { createAnalyticsPort } from "./analytics.web";
import { createLoggerPort } from "../logger/logger.fake";

it("starts once and logs each event by name only, never its parameters", async () => {
  const logger = createLoggerPort();
  const port = createAnalyticsPort({ logger });
  await port.initCore();
  await port.initCore();
  await port.instance().logEvent("purchase", { email: "someone@example.com" });
  // One line from the first initCore and one from the event; the repeated initCore returns early.
  expect(logger.lines).toHaveLength(2);
  expect(logger.lines[1]).toContain("purchase");
  expect(logger.lines.join("\n")).not.toContain("example.com");
});
