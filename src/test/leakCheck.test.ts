/*
 * Checks the leak check with two bags: one whose owner sits in the registry and one that has no
 * owner to close it.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller, DisposerBag, put } from "../framework";
import { releaseLeftoverDisposers } from "./leakCheck";

class Ticker extends Controller {
  override onInit(): void {
    this.bag.setInterval(() => {}, 1000);
  }
}

describe("the leak check", () => {
  it("names and releases a bag nobody closes, and lets registered services go with the registry", () => {
    vi.useFakeTimers();
    try {
      const ticker = put(new Ticker());
      const orphan = new DisposerBag("Orphan");
      const released = vi.fn();
      orphan.add(released);
      // The 1 counts the disposers still held. Ticker's bag is not named because the registry
      // reset closed it first.
      expect(releaseLeftoverDisposers()).toEqual(["Orphan (1)"]);
      expect(released).toHaveBeenCalledTimes(1);
      expect(DisposerBag.live().size).toBe(0);
      expect(ticker.isClosed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
