/*
 * Checks that a secure-store port keeps its entries across a restart and through a spell of
 * failing storage. The harness supplies the restart and the failure switch, because the port
 * itself offers neither.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SecureStorePort } from "./secureStore";

export interface SecureStoreHarness {
  port: SecureStorePort;
  /** A fresh port over the same storage, as after an app restart. */
  restart(): SecureStorePort;
  /** Makes every call fail until turned off. */
  fail(on: boolean): void;
}

/** The secure-store behaviours every implementation must show. */
export function describeSecureStorePort(label: string, makeHarness: () => SecureStoreHarness): void {
  describe(`secure store port: ${label}`, () => {
    let h: SecureStoreHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("keeps, overwrites and removes entries across a restart", async () => {
      expect(await h.port.get("token")).toBeNull();
      await h.port.set("token", "first");
      await h.port.set("token", "second");
      await h.port.set("other", "");
      // Reading through a second port proves the entries live in the storage, not in the first
      // port's memory.
      const after = h.restart();
      expect(await after.get("token")).toBe("second");
      expect(await after.get("other")).toBe("");
      await after.remove("token");
      // Removing a missing key must resolve; a rejection would fail the test here.
      await after.remove("never stored");
      expect(await h.restart().get("token")).toBeNull();
    });

    it("rejects every call while the storage fails, without losing what was stored", async () => {
      await h.port.set("token", "kept");
      h.fail(true);
      await expect(h.port.get("token")).rejects.toThrow();
      // The refused write must not touch the entry: once the storage works again, the read expects
      // the earlier value.
      await expect(h.port.set("token", "lost")).rejects.toThrow();
      await expect(h.port.remove("token")).rejects.toThrow();
      h.fail(false);
      expect(await h.port.get("token")).toBe("kept");
    });
  });
}
