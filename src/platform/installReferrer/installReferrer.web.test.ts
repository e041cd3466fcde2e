/*
 * Checks that the browser adapter's read rejects with its own message and leaves exactly one line
 * in the logger it was given.
 */
import { expect, it } from "vitest";
import { createInstallReferrerPort } from "./installReferrer.web";
import { createLoggerPort } from "../logger/logger.fake";

it("fails the read, as there is no store install referrer in a browser", async () => {
  const logger = createLoggerPort();
  await expect(createInstallReferrerPort({ logger }).getReferrerDetails()).rejects.toThrow(
    /no install referrer/,
  );
  expect(logger.lines).toHaveLength(1);
});
