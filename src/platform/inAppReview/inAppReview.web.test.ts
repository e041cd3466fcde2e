/*
 * Checks that the browser port refuses honestly: availability and the store page resolve to false,
 * while asking for the prompt rejects. The three calls share one logger, so exactly three lines
 * must result.
 */
import { describe, expect, it } from "vitest";
import { createInAppReviewPort } from "./inAppReview.web";
import { createLoggerPort } from "../logger/logger.fake";

describe("in-app review port: browser", () => {
  it("reports the prompt and the store as unavailable, never a success, and logs each ask", async () => {
    const logger = createLoggerPort();
    const port = createInAppReviewPort({ logger });
    await expect(port.isAvailable()).resolves.toBe(false);
    await expect(port.requestReview()).rejects.toThrow();
    await expect(port.openStoreListing({ androidPackage: "com.example.app" })).resolves.toBe(false);
    expect(logger.lines).toHaveLength(3);
  });
});
