/*
 * Puts any screen-capture port through the same checks, whichever implementation the harness
 * supplies. A new harness is built before each test, so listeners and capture state from one test
 * do not reach the next. A harness without a way to drive captures still runs the change test,
 * which then expects that the listener heard nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ScreenCapturePort } from "./screenCapture";

export interface ScreenCaptureHarness {
  port: ScreenCapturePort;
  /** Starts or stops a capture; undefined where the implementation cannot be driven. */
  setCaptured?(captured: boolean): void;
}

/** The screen-capture guard behaviours every implementation must show. */
export function describeScreenCapturePort(label: string, makeHarness: () => ScreenCaptureHarness): void {
  describe(`screen-capture port: ${label}`, () => {
    let h: ScreenCaptureHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("answers the blocking switch with a bool and the capture query with a bool or nothing", async () => {
      expect(typeof (await h.port.setScreenshotBlocking(true))).toBe("boolean");
      expect(typeof (await h.port.setScreenshotBlocking(false))).toBe("boolean");
      expect([true, false, undefined]).toContain(await h.port.isCaptured());
    });

    it("tells a listener of each change until its disposer runs", async () => {
      const heard: boolean[] = [];
      const stop = h.port.onCaptureChange((c) => heard.push(c));
      h.setCaptured?.(true);
      h.setCaptured?.(false);
      stop();
      // This change comes after the disposer ran, so the heard list must stay at true, false,
      // while the port's own state still moves on to true.
      h.setCaptured?.(true);
      if (h.setCaptured) {
        expect(heard).toEqual([true, false]);
        expect(await h.port.isCaptured()).toBe(true);
      } else {
        expect(heard).toEqual([]);
      }
    });
  });
}
