/*
 * Checks the fake and the browser clipboard against the shared suite, then tests the browser port
 * alone on a page without a clipboard. Both harnesses expose the copied texts and a refusal that
 * lasts for one copy.
 */
import { expect, it } from "vitest";
import { createClipboardPort as createFake } from "./clipboard.fake";
import { describeClipboardPort } from "./clipboard.suite";
import { createClipboardPort as createWeb } from "./clipboard.web";
import { createLoggerPort } from "../logger/logger.fake";

describeClipboardPort("fake", () => {
  const port = createFake();
  // The injected error never reaches the caller: the fake catches it and answers false.
  return { port, written: () => port.written, refuseNext: () => port.failNext("writeText", new Error("x")) };
});

describeClipboardPort("browser (navigator.clipboard)", () => {
  const written: string[] = [];
  let refuse = false;
  const clipboard = {
    writeText: async (text: string) => {
      if (refuse) {
        refuse = false;
        throw new DOMException("no focus", "NotAllowedError");
      }
      written.push(text);
    },
  };
  return {
    port: createWeb({ navigator: { clipboard }, logger: createLoggerPort() }),
    written: () => written,
    refuseNext: () => void (refuse = true),
  };
});

it("answers false and logs, without the text, where the page has no clipboard (browser)", async () => {
  const logger = createLoggerPort();
  // An empty navigator is passed on purpose, since leaving it out would make the port fall back to
  // the global one.
  await expect(createWeb({ navigator: {}, logger }).writeText("secret-ish")).resolves.toBe(false);
  expect(logger.lines).toHaveLength(1);
  expect(logger.lines[0]).not.toContain("secret-ish");
});
