/*
 * Checks two ports that answer the same calls in different ways. The browser one gives a constant,
 * while the fake keeps a status that a request can change.
 */
import { describe, expect, it } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { createTrackingPermissionPort as createFake } from "./trackingPermission.fake";
import { createTrackingPermissionPort as createWeb } from "./trackingPermission.web";

describe("tracking permission port", () => {
  it("browser: not supported, and a request asks nothing", async () => {
    const logger = createLoggerPort();
    const port = createWeb({ logger });
    await expect(port.status()).resolves.toBe("notSupported");
    await expect(port.request()).resolves.toBe("notSupported");
    // The one line comes from request; status logs nothing.
    expect(logger.lines).toHaveLength(1);
  });

  it("fake: prompts only while undecided and keeps the answer", async () => {
    const port = createFake("notDetermined");
    port.answer = "authorized";
    await expect(port.request()).resolves.toBe("authorized");
    // The first request moved the status off notDetermined, so this one skips the prompt and
    // promptsShown stays 1.
    await expect(port.request()).resolves.toBe("authorized");
    expect([port.promptsShown, await port.status()]).toEqual([1, "authorized"]);
  });
});
