import { beforeEach, describe, expect, it } from "vitest";
import type { ClipboardPort } from "./clipboard";

export interface ClipboardHarness {
  port: ClipboardPort;
  /** The texts that reached the clipboard. */
  written(): string[];
  /** The platform refuses the next copy. */
  refuseNext(): void;
}

/** The clipboard behaviours every implementation must show. */
export function describeClipboardPort(label: string, makeHarness: () => ClipboardHarness): void {
  describe(`clipboard port: ${label}`, () => {
    let h: ClipboardHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("copies text and answers true; a refused copy answers false and copies nothing", async () => {
      await expect(h.port.writeText("ID 1234")).resolves.toBe(true);
      h.refuseNext();
      await expect(h.port.writeText("other")).resolves.toBe(false);
      expect(h.written()).toEqual(["ID 1234"]);
    });
  });
}
