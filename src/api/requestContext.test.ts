/*
 * Checks how the start-up loaders fill the shared request context and sign-in state from the
 * key-value store, the secure store and the platform. Each test first calls setUp, which installs
 * fake ports, takes a fresh registry and starts a storage service holding the given entries. The
 * loaders return nothing, so results are read back through requestContext(), authState() and the
 * storage service. Failures are set on the fakes after setUp, because setUp replaces them.
 */
import { authState } from "../core/session/authState";
import { describe, expect, it, vi } from "vitest";
import { startStorageService } from "../core/StorageService";
import type { StorageService } from "../core/StorageService";
import { localeState, useFreshRegistry as freshRegistry } from "../framework";
import type { DeviceInfo } from "../platform/device/device";
import { createDevicePort, type FakeDevicePort } from "../platform/device/device.fake";
import { platform } from "../platform";
import { installFakePorts } from "../platform/fake";
import type { FakeSecureStorePort } from "../platform/secureStore/secureStore.fake";
import {
  loadAppInfo,
  loadAuthState,
  loadDeviceInfo,
  loadRequestContext,
  requestContext,
} from "./requestContext";

/**
 * Both are reassigned by each setUp call, so a test puts its spies and failures on them only after
 * setUp has finished.
 */
let storage: StorageService;
let device: FakeDevicePort;

/**
 * `given` overrides single details of the fake device, and `stored` seeds the key-value store
 * under its literal key names. Seeding ends before setUp resolves, so a spy installed afterwards
 * does not count these writes.
 */
async function setUp(
  given: Partial<DeviceInfo> = {},
  stored: Record<string, string | number | boolean> = {},
) {
  ({ device } = installFakePorts({ device: createDevicePort(given) }));
  freshRegistry();
  storage = await startStorageService();
  for (const [key, value] of Object.entries(stored)) storage.writeStorage(key, value);
}

describe("loadDeviceInfo", () => {
  it("takes the stored pair when both are set, without asking the platform or writing", async () => {
    await setUp({}, { model: "Stored", device_id: "S-1" });
    const info = vi.spyOn(device, "info");
    const write = vi.spyOn(storage, "writeStorage");
    await loadDeviceInfo(storage);
    // The early return for a stored pair never reaches the platform version, which therefore keeps
    // its initial empty text.
    expect(requestContext()).toMatchObject({ model: "Stored", deviceId: "S-1", platformVersion: "" });
    expect(info).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  // The id is the UDID when it is not empty, else the platform's device id. The version is the SDK
  // number as text on Android (34 gives "34") and the OS version on iOS.
  it.each([
    [
      "Android, no UDID: the build id",
      {},
      { model: "Pixel 7", deviceId: "android-id-0001", platformVersion: "34" },
    ],
    ["Android with a UDID", { udid: "U-9" }, { model: "Pixel 7", deviceId: "U-9", platformVersion: "34" }],
    [
      "iOS, no UDID: the vendor id",
      { platform: "ios" },
      { model: "iPhone15,2", deviceId: "IDFV-0000-0001", platformVersion: "17.2" },
    ],
  ] as const)(
    "asks the platform when a stored value is missing (%s) and stores both",
    async (_n, given, expected) => {
      // Only the model is stored. The missing id alone sends the loader to the platform, and the
      // platform's model then replaces "Stored" in both the context and the store.
      await setUp(given, { model: "Stored" });
      await loadDeviceInfo(storage);
      expect(requestContext()).toMatchObject(expected);
      expect(storage.readStorage("model")).toBe(expected.model);
      expect(storage.readStorage("device_id")).toBe(expected.deviceId);
    },
  );

  it("falls back to empty texts when the platform query fails", async () => {
    await setUp();
    device.failWith = new Error("no device service");
    await expect(loadDeviceInfo(storage)).resolves.toBeUndefined();
    // With no details the SDK number falls back to 0, which gives an empty version and not "0".
    // The empty model and id are stored too, and a later load counts them as missing and asks the
    // platform again.
    expect(requestContext()).toMatchObject({ model: "", deviceId: "", platformVersion: "" });
  });
});

describe("loadAppInfo and loadAuthState", () => {
  it("takes the package's name, id and version and stores version and package", async () => {
    await setUp();
    await loadAppInfo(storage);
    expect(requestContext()).toMatchObject({
      appName: "VideoChat",
      packageName: "com.example.videochat",
      appVersion: "1.0.0",
    });
    expect(storage.readStorage("version")).toBe("1.0.0");
    expect(storage.readStorage("package")).toBe("com.example.videochat");
  });

  it("uses the fallbacks for absent values", async () => {
    await setUp();
    await loadAuthState(storage);
    expect(authState()).toMatchObject({ token: "", loginState: 0 });
    // An absent flag counts as a first launch; only a stored boolean changes that.
    expect(requestContext().launchFirst).toBe(true);
    expect(storage.translateSwitch).toBe(false);
  });

  it("reads the token from the secure store, the other sign-in values and the user's switches", async () => {
    // A plain copy in the key-value store is never taken for the token.
    await setUp({}, { Authorization: "plain", login_state: 1, launch_first: false, disturbCallSwitch: true });
    // The same key holds "plain" in one store and "tok" in the other, so the token read back shows
    // which store was used.
    await platform.secureStore.set("Authorization", "tok");
    await loadAuthState(storage);
    expect(authState()).toMatchObject({ token: "tok", loginState: 1 });
    expect(requestContext().launchFirst).toBe(false);
    expect(storage.disturbCallSwitch).toBe(true);
  });

  // Values of the wrong type are replaced, not converted: the text "1" gives login state 0, and
  // the number 7 gives an empty token. The undamaged value beside each one is still taken.
  it.each([
    ["a login state sent as text", { login_state: "1" }, "tok", { token: "tok", loginState: 0 }],
    ["a login state of another type", { login_state: true }, "tok", { token: "tok", loginState: 0 }],
    ["a token that is no text", { login_state: 1 }, 7, { token: "", loginState: 1 }],
  ])("reads damaged stored values as absent: %s", async (_label, stored, token, expected) => {
    await setUp({}, stored);
    // Written straight into the fake's map with a cast, so that a number can stand where the types
    // expect text.
    (platform.secureStore as FakeSecureStorePort).values.set("Authorization", token as string);
    await loadAuthState(storage);
    expect(authState()).toMatchObject(expected);
  });

  it("starts without a token when the secure store cannot be read", async () => {
    await setUp({}, { login_state: 1 });
    await platform.secureStore.set("Authorization", "tok");
    // Set after the token is saved, so the empty token below comes from the failed read and not
    // from an empty store. The login state is still loaded.
    (platform.secureStore as FakeSecureStorePort).failWith = new Error("keychain locked");
    await loadAuthState(storage);
    expect(authState()).toMatchObject({ token: "", loginState: 1 });
  });
});

describe("loadRequestContext", () => {
  it("loads device, app and sign-in values, then applies the stored language", async () => {
    await setUp({}, { login_state: 1, currentLanguageCode: "de" });
    await platform.secureStore.set("Authorization", "tok");
    // Set beforehand to show that a reload replaces the token but leaves this flag as it was.
    authState().signedOut = true;
    await loadRequestContext(storage);
    expect(requestContext()).toMatchObject({ deviceId: "android-id-0001", appVersion: "1.0.0" });
    expect(authState().token).toBe("tok");
    expect(authState().signedOut).toBe(true);
    expect(localeState.locale.languageCode).toBe("de");
  });
});
