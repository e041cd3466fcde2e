/*
 * Runs the shared wake lock suite against the fake port and against the browser adapter, then
 * checks on the adapter alone what hangs on page visibility or on a missing API. The adapter gets
 * a navigator and document built here, so a test can drop a sentinel, hide the page or stall a
 * request. Whether the lock is held is read from the sentinels handed out, not from the port's own
 * word.
 */
import { expect, it, vi } from "vitest";
import { holdNextOnTimers } from "../fakeSwitches";
import { createLoggerPort } from "../logger/logger.fake";
import { createWakeLockPort as createFake } from "./wakeLock.fake";
import { describeWakeLockPort } from "./wakeLock.suite";
import { createWakeLockPort as createWeb } from "./wakeLock.web";

describeWakeLockPort("fake", () => {
  const port = createFake();
  return {
    port,
    held: () => port.held,
    makeUnavailable: () => void (port.unavailable = true),
    holdNextRequest: () => holdNextOnTimers(port, "enable", vi),
  };
});

/** navigator.wakeLock with sentinels the test can see, and a page whose visibility it moves. */
function browser() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  let gate: Promise<void> | undefined;
  const wakeLock = {
    request: vi.fn(async () => {
      // The gate is looked up when the request is made, so only requests that follow `hold()`
      // wait.
      if (gate) await gate;
      const s = {
        released: false,
        release: async () => void (s.released = true),
      };
      sentinels.push(s);
      return s;
    }),
  };
  const nav: { wakeLock?: typeof wakeLock } = { wakeLock };
  const visible: { visibilityState: DocumentVisibilityState } = { visibilityState: "visible" };
  // `visibilityState` becomes a plain writable property here, while a real document's is
  // read-only.
  const doc = Object.assign(new EventTarget(), visible);
  const hold = (): (() => Promise<void>) => {
    let open!: () => void;
    gate = new Promise<void>((resolve) => (open = resolve));
    // Clears the gate before opening it, so later requests pass at once. The zero timeout then
    // lets the held request's promise steps run before the test looks.
    return async () => {
      gate = undefined;
      open();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
  };
  return { nav, doc, sentinels, wakeLock, hold };
}

describeWakeLockPort("browser (navigator.wakeLock)", () => {
  const b = browser();
  const port = createWeb({ navigator: b.nav, document: b.doc, logger: createLoggerPort() });
  return {
    port,
    // Any unreleased sentinel counts, including one the adapter has lost track of.
    held: () => b.sentinels.some((s) => !s.released),
    // Works after the port is made because the adapter looks up `wakeLock` at each attempt.
    makeUnavailable: () => delete b.nav.wakeLock,
    holdNextRequest: b.hold,
  };
});

it("takes the lock again when the page comes back while it is wanted, and logs a missing API (browser)", async () => {
  const b = browser();
  const logger = createLoggerPort();
  const port = createWeb({ navigator: b.nav, document: b.doc, logger });
  await port.enable();
  // The browser releases the lock when the page is hidden.
  b.sentinels[0].released = true;
  b.doc.visibilityState = "hidden";
  // The page is still hidden at this event, so no request follows; the one after it brings the
  // count from 1 to 2.
  b.doc.dispatchEvent(new Event("visibilitychange"));
  b.doc.visibilityState = "visible";
  b.doc.dispatchEvent(new Event("visibilitychange"));
  await vi.waitFor(() => expect(b.wakeLock.request).toHaveBeenCalledTimes(2));
  await port.disable();
  // The page is visible, but the lock is no longer wanted, so the count stays at 2.
  b.doc.dispatchEvent(new Event("visibilitychange"));
  expect(b.wakeLock.request).toHaveBeenCalledTimes(2);
  expect(b.sentinels.every((s) => s.released)).toBe(true);

  const bare = createWeb({ navigator: {}, document: b.doc, logger });
  await expect(bare.enable()).resolves.toBe(false);
  expect(logger.find("no wake lock")).toHaveLength(1);
});
