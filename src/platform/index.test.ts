/*
 * Checks how `platform` resolves a port that was installed as a factory or as a finished object. A
 * factory runs at the first read and its result is kept for later reads; whichever install came
 * last for a name wins. The tests share one `platform`, so each installs its own clipboard before
 * reading it.
 */
import { describe, expect, it, vi } from "vitest";
import { installPortFactories, installPorts, platform } from "./index";
import { createClipboardPort } from "./clipboard/clipboard.fake";

describe("ports installed by factory", () => {
  it("are made at their first read, once", () => {
    const make = vi.fn(() => createClipboardPort());
    installPortFactories({ clipboard: make });
    expect(make).not.toHaveBeenCalled();
    const port = platform.clipboard;
    expect(platform.clipboard).toBe(port);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("give way to a port installed later, and replace one installed before", () => {
    const early = createClipboardPort();
    installPorts({ clipboard: early });
    installPortFactories({ clipboard: () => createClipboardPort() });
    expect(platform.clipboard).not.toBe(early);
    const make = vi.fn(() => createClipboardPort());
    installPortFactories({ clipboard: make });
    const late = createClipboardPort();
    // No read happens between the two installs, so the replaced factory must never run.
    installPorts({ clipboard: late });
    expect(platform.clipboard).toBe(late);
    expect(make).not.toHaveBeenCalled();
  });
});
