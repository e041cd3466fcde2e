/*
 * Runs one table of addresses against any launcher, through a harness that hands over the port and
 * the list of what reached the platform. A new harness is made before each row, so each list
 * starts empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { UrlLauncherPort } from "./urlLauncher";

export interface UrlLauncherHarness {
  port: UrlLauncherPort;
  /** The addresses that reached the platform, in order. */
  opened(): string[];
}

/** The URL launcher behaviours every implementation must show. */
export function describeUrlLauncherPort(label: string, makeHarness: () => UrlLauncherHarness): void {
  describe(`URL launcher port: ${label}`, () => {
    let h: UrlLauncherHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it.each([
      ["https://pay.example.com/order?id=1", true],
      ["http://127.0.0.1:8787/terms", true],
      ["mailto:help@example.com", true],
      ["tel:+123", true],
      ["javascript:alert(1)", false],
      ["data:text/html,hi", false],
      ["file:///etc/passwd", false],
      ["/relative/page", false],
      ["", false],
    ])("%s can be opened: %s", async (url, expected) => {
      await expect(h.port.canOpen(url)).resolves.toBe(expected);
      await expect(h.port.open(url)).resolves.toBe(expected);
      // Comparing the whole list also shows that canOpen opens nothing: two calls with tel:+123
      // leave one entry, and a refused address leaves none.
      expect(h.opened()).toEqual(expected ? [url] : []);
    });
  });
}
