/*
 * Checks the web orientation port against a scripted lock that first succeeds and then refuses.
 * One port serves the first three calls, because its log-once memory lives in that instance.
 */
import { expect, it } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { createOrientationPort } from "./orientation.web";

it("locks portrait-up where the browser can, and logs a refusal once without failing", async () => {
  const logger = createLoggerPort();
  const asked: string[] = [];
  let refuse = false;
  const orientation = {
    lock: async (o: string) => {
      asked.push(o);
      if (refuse) throw new DOMException("not supported", "NotSupportedError");
    },
  };
  const port = createOrientationPort({ orientation, logger });
  await port.lockPortraitUp();
  refuse = true;
  await port.lockPortraitUp();
  await port.lockPortraitUp();
  // The port keeps asking after a refusal; only the logging stops.
  expect(asked).toEqual(["portrait-primary", "portrait-primary", "portrait-primary"]);
  expect(logger.lines).toEqual([
    "debug: orientation: the browser refused the portrait lock (NotSupportedError)",
  ]);
  // An orientation object without lock is skipped silently, so the call still resolves.
  await expect(createOrientationPort({ orientation: {}, logger }).lockPortraitUp()).resolves.toBeUndefined();
});
