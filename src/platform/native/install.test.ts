// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

const shell = vi.hoisted(() => ({ platform: "android" }));

// The shell's platform, as the native bridge would report it; the plugins themselves stay the vendors' modules.
vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => shell.platform, isNativePlatform: () => true },
  };
});

describe("phone port installation", () => {
  afterEach(() => vi.resetModules());

  it.each([
    ["android", "googlePlay", false],
    ["ios", "appStore", true],
  ] as const)(
    "on %s puts in the %s store and the phone's platform, and installs every port",
    async (platform, store, apple) => {
      shell.platform = platform;
      // happy-dom has no visual viewport, which the keyboard's browser adapter reads as null.
      Object.defineProperty(window, "visualViewport", { value: null, configurable: true });
      const { installNativePorts } = await import("./install");
      const { platform: installed } = await import("../index");
      const ports = installNativePorts({
        platform: "android",
        imUrl: () => "http://127.0.0.1:8787",
        storeUrl: "http://127.0.0.1:8787",
      });
      expect(ports.storeBilling?.kind).toBe(store);
      expect(installed.storeBilling).toBe(ports.storeBilling);
      expect(installed.device.platform).toBe(platform);
      await expect(installed.appleSignIn.isAvailable()).resolves.toBe(apple);
      // The phone's adapters are the ones installed; the browser's serve the other ports.
      for (const name of Object.keys(ports) as (keyof typeof ports)[])
        expect(installed[name]).toBe(ports[name]);
      expect(installed.sqlite).toBeDefined();
      expect(installed.webView).toBeDefined();
    },
  );
});
