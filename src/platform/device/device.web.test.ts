// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { createDevicePort, deviceIdKey } from "./device.web";
import { createLoggerPort } from "../logger/logger.fake";

/**
 * The version in this text is Android 10, so "10" in an expectation means that the agent text was
 * used, and "14.0.0" that the client hints were.
 */
const pixelAgent =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36";

// The id outlives a port in localStorage, so without this one test's id would reach the next.
afterEach(() => localStorage.clear());

it("describes the browser as an Android device with one lasting device id", async () => {
  const navigator = {
    userAgent: pixelAgent,
    userAgentData: { getHighEntropyValues: async () => ({ platformVersion: "14.0.0" }) },
  } as unknown as Navigator;
  const info = await createDevicePort({ platform: "android", navigator }).info();
  expect(info).toEqual({
    platform: "android",
    model: "Chrome on Android",
    udid: "",
    deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    osVersion: "14.0.0",
    sdkInt: 33,
    brand: "Browser",
  });
  expect(localStorage.getItem(deviceIdKey)).toBe(info.deviceId);
  // A second port holds no id of its own yet, so an equal id here must have been read back from
  // localStorage.
  expect((await createDevicePort({ navigator }).info()).deviceId).toBe(info.deviceId);
});

it("reports iOS with no API level, and keeps an id for the page when storage refuses it", async () => {
  const logger = createLoggerPort();
  const storage = {
    getItem: () => {
      // Throwing on the read means setItem is never reached, which is why this storage has none.
      throw new DOMException("denied", "SecurityError");
    },
  } as unknown as Storage;
  const port = createDevicePort({
    platform: "ios",
    storage,
    logger,
    navigator: { userAgent: pixelAgent } as Navigator,
  });
  expect(port.platform).toBe("ios");
  const first = await port.info();
  expect(first).toMatchObject({ platform: "ios", sdkInt: 0, osVersion: "10" });
  expect((await port.info()).deviceId).toBe(first.deviceId);
  // Two info() calls, one warning: the second finds the id held by the port and doesn't touch
  // storage again.
  expect(logger.lines).toHaveLength(1);
});

it.each([
  ["answered", async () => ({ platformVersion: "14.0.0" }), "14.0.0"],
  ["refused", async () => Promise.reject(new DOMException("denied", "NotAllowedError")), "10"],
  [
    "throwing",
    () => {
      // Throws before any promise exists, unlike the refused case; the port must fall back to the
      // agent text's version in both.
      throw new TypeError("no hints");
    },
    "10",
  ],
])("asks the client hints once, when made (%s)", async (_, hints, osVersion) => {
  let asked = 0;
  const getHighEntropyValues = () => {
    asked += 1;
    return hints();
  };
  const navigator = { userAgent: pixelAgent, userAgentData: { getHighEntropyValues } } as unknown as Navigator;
  const port = createDevicePort({ navigator });
  // Counted before any info() call, so the request must come from making the port.
  expect(asked).toBe(1);
  expect((await port.info()).osVersion).toBe(osVersion);
  expect((await port.info()).osVersion).toBe(osVersion);
  expect(asked).toBe(1);
});
