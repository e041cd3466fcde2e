import { beforeEach, describe, expect, it } from "vitest";
import type { WakeLockPort } from "./wakeLock";

export interface WakeLockHarness {
  port: WakeLockPort;
  /** Whether the platform holds the lock now. */
  held(): boolean;
  /** The platform has no wake lock at all. */
  makeUnavailable(): void;
  /** The next lock request waits; the returned step lets it answer. */
  holdNextRequest(): () => Promise<void>;
}

/** The wake lock behaviours every implementation must show. */
export function describeWakeLockPort(label: string, makeHarness: () => WakeLockHarness): void {
  describe(`wake lock port: ${label}`, () => {
    let h: WakeLockHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("holds the lock from enable to disable, and a second disable is harmless", async () => {
      await expect(h.port.enable()).resolves.toBe(true);
      await expect(h.port.enable()).resolves.toBe(true);
      expect(h.held()).toBe(true);
      expect(h.port.enabled).toBe(true);
      await h.port.disable();
      await h.port.disable();
      expect(h.held()).toBe(false);
      expect(h.port.enabled).toBe(false);
    });

    it("answers false without a wake lock, and the app's wish is still kept", async () => {
      h.makeUnavailable();
      await expect(h.port.enable()).resolves.toBe(false);
      expect(h.port.enabled).toBe(true);
      await h.port.disable();
    });

    it("does not keep a lock that arrives after disable", async () => {
      const answer = h.holdNextRequest();
      const enabling = h.port.enable();
      await h.port.disable();
      await answer();
      await expect(enabling).resolves.toBe(false);
      expect(h.held()).toBe(false);
    });
  });
}
