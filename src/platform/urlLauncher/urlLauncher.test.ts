/*
 * Runs the shared launcher suite over the fake and the browser port, then checks what only the
 * browser port does: the arguments it gives window.open, and its answer when that call throws.
 */
import { expect, it, vi } from "vitest";
import { createLoggerPort } from "../logger/logger.fake";
import { createUrlLauncherPort as createFake } from "./urlLauncher.fake";
import { describeUrlLauncherPort } from "./urlLauncher.suite";
import { createUrlLauncherPort as createWeb } from "./urlLauncher.web";

describeUrlLauncherPort("fake", () => {
  const port = createFake();
  return { port, opened: () => port.opened };
});

describeUrlLauncherPort("browser (window.open)", () => {
  const opened: string[] = [];
  // This open returns undefined and the port still answers true, because the result of window.open
  // is not looked at.
  const port = createWeb({ logger: createLoggerPort(), open: (url) => void opened.push(url) });
  return { port, opened: () => opened };
});

it("opens with noopener in a new context, and a throwing window.open is a logged false (browser)", async () => {
  const logger = createLoggerPort();
  const open = vi.fn();
  await createWeb({ logger, open }).open("https://example.com/a");
  expect(open).toHaveBeenCalledWith("https://example.com/a", "_blank", "noopener,noreferrer");
  const refusing = createWeb({
    logger,
    open: () => {
      throw new DOMException("blocked", "SecurityError");
    },
  });
  // The port catches the throw, so the promise resolves to false rather than rejecting, and its
  // warning carries the error's name.
  await expect(refusing.open("https://example.com/b")).resolves.toBe(false);
  expect(logger.find("SecurityError")).toHaveLength(1);
});
