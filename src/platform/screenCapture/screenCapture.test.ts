/*
 * Runs the shared suite over the fake and the browser port, then checks what is particular to
 * each. The fake's harness passes captures through, so the suite sees real changes there, while
 * the browser's harness has no such switch and takes the silent branch.
 */
import { expect, it } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { createScreenCapturePort as createFake } from "./screenCapture.fake";
import { describeScreenCapturePort } from "./screenCapture.suite";
import { createScreenCapturePort as createWeb } from "./screenCapture.web";

describeScreenCapturePort("fake", () => {
  const port = createFake();
  return { port, setCaptured: (c) => port.setCaptured(c) };
});

describeScreenCapturePort("browser", () => ({ port: createWeb({ logger: createLoggerPort() }) }));

it("logs each asked guard and reports nothing it cannot do (browser)", async () => {
  const logger = createLoggerPort();
  const port = createWeb({ logger });
  await expect(port.setScreenshotBlocking(true)).resolves.toBe(false);
  await expect(port.isCaptured()).resolves.toBeUndefined();
  port.onCaptureChange(() => {})();
  // One line for each of the three calls above; running the disposer adds none.
  expect(logger.lines).toHaveLength(3);
});

it("records the Android blocking and holds the iOS query as told (fake)", async () => {
  const port = createFake({ captured: true });
  await port.setScreenshotBlocking(true);
  await port.setScreenshotBlocking(false);
  expect(port.blockingCalls).toEqual([true, false]);
  // The failure is spent on one query: the first rejects, the next answers true from the seed.
  port.failNext("isCaptured", new Error("capture query failed"));
  await expect(port.isCaptured()).rejects.toThrow("capture query failed");
  await expect(port.isCaptured()).resolves.toBe(true);
});
