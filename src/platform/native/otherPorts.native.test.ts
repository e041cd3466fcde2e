/*
 * Checks six of the phone adapters against hand-made plugins, with no device or native bridge.
 * Each test passes a small object in place of the plugin, drives the port as the app would, and
 * looks at two sides: what the plugin was asked and what the app got back. Adapters that listen
 * for events share listenerRegistry, whose fire() plays the native side and whose count() shows
 * how many listeners are still attached. Table-driven cases hold the platform differences and the
 * malformed inputs.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppPlugin, AppState } from "@capacitor/app";
import type { CameraPlugin, GalleryPhotos, ImageOptions, Photo } from "@capacitor/camera";
import type { DeviceInfo } from "@capacitor/device";
import type { SignInWithApplePlugin } from "@capacitor-community/apple-sign-in";
import type { AppsFlyerPlugin } from "appsflyer-capacitor-plugin";
import { AppleSignInCancelled } from "../appleSignIn/appleSignIn";
import { createLoggerPort } from "../logger/logger.fake";
import { createAppLifecyclePort } from "./appLifecycle.native";
import { createAppleSignInPort } from "./appleSignIn.native";
import { createAttributionSdkPort } from "./attributionSdk.native";
import { createDevicePort } from "./device.native";
import { createImagePickerPort } from "./imagePicker.native";
import { createInAppReviewPort, storeListingUrl } from "./inAppReview.native";

/** A plugin's listener registry: addListener hands back a removable handle, as Capacitor's does. */
function listenerRegistry() {
  // Listeners are kept per event name in a Set, so removing one leaves the others of the same
  // event in place.
  const listeners = new Map<string, Set<(e: never) => void>>();
  return {
    listeners,
    addListener(event: string, listener: (e: never) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      // The handle comes as a promise, so an adapter has to cope with a listener being replaced or
      // disposed before its handle has arrived.
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    fire(event: string, payload: unknown) {
      // Fires over a copy, so a listener that adds or removes others does not change who hears the
      // current event. An event nobody listens to is simply ignored.
      for (const l of [...(listeners.get(event) ?? [])]) (l as (e: unknown) => void)(payload);
    },
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

describe("app plugin lifecycle adapter", () => {
  it("reports each change of the app's state once, and every back key press to each listener until disposed", async () => {
    const reg = listenerRegistry();
    // Only the two members the adapter is typed to use are given; the cast stands for the rest of
    // the plugin's overloaded signatures.
    const plugin = {
      addListener: reg.addListener,
      getState: async (): Promise<AppState> => ({ isActive: true }),
    } as unknown as Pick<AppPlugin, "addListener" | "getState">;
    const port = createAppLifecyclePort({ plugin, logger: createLoggerPort() });
    const states: boolean[] = [];
    port.onForegroundChange((fg) => states.push(fg));
    const presses: string[] = [];
    const offA = port.onBackKey(() => presses.push("a"));
    port.onBackKey(() => presses.push("b"));
    // Two back key callbacks are registered, yet the plugin is expected to hold a single
    // backButton listener: the port fans one event out to its own callbacks. The wait allows for a
    // registration that is not immediate.
    await vi.waitFor(() => expect(reg.count("backButton")).toBe(1));
    // The app counts as active from the start, so this event is no change and must not be
    // reported; of the two inactive events that follow, only the first may be.
    reg.fire("appStateChange", { isActive: true });
    reg.fire("appStateChange", { isActive: false });
    reg.fire("appStateChange", { isActive: false });
    expect(port.isForeground()).toBe(false);
    reg.fire("appStateChange", { isActive: true });
    reg.fire("backButton", { canGoBack: false });
    offA();
    reg.fire("backButton", { canGoBack: false });
    // Four state events give two reports: active (no change), inactive (false), inactive again (no
    // change), active (true).
    expect(states).toEqual([false, true]);
    // The first press reaches both callbacks in the order they registered; after offA() the second
    // press reaches "b" alone.
    expect(presses).toEqual(["a", "b", "b"]);
  });
});

describe("device plugin adapter", () => {
  // An Android phone by default; each case overrides only the fields that matter to it.
  const info = (over: Partial<DeviceInfo>): DeviceInfo => ({
    model: "Pixel 7",
    platform: "android",
    operatingSystem: "android",
    osVersion: "14",
    manufacturer: "Google",
    isVirtual: false,
    webViewVersion: "120",
    ...over,
  });
  // sdkInt is where the platforms part: Android passes its androidSDKVersion, 34, through, while
  // iOS has no such field and gets 0.
  it.each([
    [
      "android",
      info({ androidSDKVersion: 34 }),
      { model: "Pixel 7", sdkInt: 34, brand: "Google", osVersion: "14" },
    ],
    [
      "ios",
      info({ model: "iPhone15,2", platform: "ios", osVersion: "17.2", manufacturer: "Apple" }),
      { model: "iPhone15,2", sdkInt: 0, brand: "Apple", osVersion: "17.2" },
    ],
  ] as const)("describes an %s phone", async (platform, given, expected) => {
    const port = createDevicePort({
      platform,
      plugin: { getInfo: async () => given, getId: async () => ({ identifier: "id-1" }) },
    });
    expect(port.platform).toBe(platform);
    // toEqual compares the whole object, so a field added to the port's info has to be added here
    // too. brand comes from the plugin's manufacturer and deviceId from getId.
    expect(await port.info()).toEqual({ platform, udid: "", deviceId: "id-1", ...expected });
  });
});

describe("Sign in with Apple plugin adapter", () => {
  const port = (authorize: SignInWithApplePlugin["authorize"]) =>
    createAppleSignInPort({ plugin: { authorize }, clientId: async () => "com.example.videochat" });

  it("asks for the scopes by the plugin's names and gives the identity token and user", async () => {
    const authorize = vi.fn<SignInWithApplePlugin["authorize"]>(async () => ({
      response: {
        user: "001.abc",
        email: null,
        givenName: null,
        familyName: null,
        identityToken: "jwt",
        authorizationCode: "code",
      },
    }));
    await expect(port(authorize).requestCredential(["email", "fullName"])).resolves.toEqual({
      identityToken: "jwt",
      userIdentifier: "001.abc",
    });
    // "fullName" must reach the plugin as "name", and the scopes as one string joined by spaces,
    // not as a list.
    expect(authorize.mock.calls[0][0]).toMatchObject({
      clientId: "com.example.videochat",
      scopes: "email name",
    });
  });

  // The first text is recognised only by its number 1001, as it has no form of "cancel" in it; the
  // second only by the word. The third differs from the first by one digit and must stay an
  // ordinary failure.
  it.each([
    [
      "The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)",
      true,
    ],
    ["The user canceled the authorization", true],
    [
      "The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)",
      false,
    ],
  ])("a rejection %j counts as a cancel: %s", async (message, cancel) => {
    const failing = port(async () => Promise.reject(new Error(message)));
    const outcome = failing.requestCredential(["email"]);
    // Both branches demand a rejection: a failure that is not a cancel still has to reach the
    // caller as an error.
    if (cancel) await expect(outcome).rejects.toBeInstanceOf(AppleSignInCancelled);
    else await expect(outcome).rejects.not.toBeInstanceOf(AppleSignInCancelled);
  });
});

describe("in-app review plugin adapter", () => {
  // An id is put into the address only if it matches its platform's pattern in full.
  // "com.example/../x" fails on the slashes and "123&x=1" on everything after the digits, so
  // neither can alter the path or the query. An id meant for the other store counts as missing.
  it.each([
    [
      "android",
      { androidPackage: "com.example.videochat" },
      "https://play.google.com/store/apps/details?id=com.example.videochat",
    ],
    ["android", { androidPackage: "com.example/../x" }, undefined],
    ["android", { appStoreId: "123" }, undefined],
    ["ios", { appStoreId: "1234567890" }, "https://apps.apple.com/app/id1234567890"],
    ["ios", { appStoreId: "123&x=1" }, undefined],
    ["ios", { androidPackage: "com.example.videochat" }, undefined],
  ] as const)("the %s store page for %j is %s", async (platform, ids, url) => {
    expect(storeListingUrl(platform, ids)).toBe(url);
    const opened: string[] = [];
    // The launcher records each address and answers true, so a false result below can come only
    // from the adapter itself.
    const port = createInAppReviewPort({
      platform,
      plugin: { requestReview: async () => {} },
      urlLauncher: { canOpen: async () => true, open: async (u) => (opened.push(u), true) },
      logger: createLoggerPort(),
    });
    await expect(port.openStoreListing(ids)).resolves.toBe(url !== undefined);
    // Without a usable id the launcher must not be called at all, not even with a bare store
    // address.
    expect(opened).toEqual(url ? [url] : []);
  });
});

describe("attribution plugin adapter", () => {
  // A plugin that writes its calls into one shared list, so a test can check their order as well
  // as their arguments.
  function standIn() {
    const reg = listenerRegistry();
    const calls: unknown[][] = [];
    const plugin = {
      addListener: reg.addListener,
      initSDK: async (o: unknown) => (calls.push(["initSDK", o]), { res: "ok" }),
      logEvent: async (o: unknown) => (calls.push(["logEvent", o]), { res: "ok" }),
      disableAdvertisingIdentifier: async (o: unknown) =>
        void calls.push(["disableAdvertisingIdentifier", o]),
    } as unknown as Pick<
      AppsFlyerPlugin,
      "addListener" | "initSDK" | "logEvent" | "disableAdvertisingIdentifier"
    >;
    return { reg, calls, plugin };
  }

  it("hands the conversion data over as a success map, a failure as such, to the one callback registered", async () => {
    const { reg, plugin } = standIn();
    const sdk = createAttributionSdkPort({ platform: "android", plugin, logger: createLoggerPort() }).create({
      afDevKey: "dev-key",
      afAppId: "",
      isDebug: false,
    });
    // The two callbacks write to separate lists, which shows which of them an event reached.
    const first: unknown[] = [];
    const second: unknown[] = [];
    sdk.onInstallConversionData((r) => first.push(r));
    const off = sdk.onInstallConversionData((r) => second.push(r));
    // The second registration replaces the first, but the old listener goes away only after its
    // handle's promise settles. Firing before the count is down to 1 could still reach the first
    // callback.
    await vi.waitFor(() => expect(reg.count("conversion_callback")).toBe(1));
    reg.fire("conversion_callback", {
      callbackName: "onConversionDataSuccess",
      data: { af_status: "Organic" },
    });
    // This name is not the success one, so the result is a failure although it arrives through the
    // same listener.
    reg.fire("conversion_callback", { callbackName: "onConversionDataFail", errorMessage: "timeout" });
    expect(first).toEqual([]);
    expect(second).toEqual([
      expect.objectContaining({ status: "success", payload: { af_status: "Organic" } }),
      expect.objectContaining({ status: "failure" }),
    ]);
    // Disposing the current callback must also detach the plugin's listener, again with a delay
    // because removal is asynchronous.
    off();
    await vi.waitFor(() => expect(reg.count("conversion_callback")).toBe(0));
  });

  // The third column lists the calls expected ahead of initSDK: one when the platform is iOS and
  // the option is on, otherwise none.
  it.each([
    ["ios", true, [["disableAdvertisingIdentifier", { shouldDisable: true }]]],
    ["android", true, []],
    ["ios", false, []],
  ] as const)(
    "starts on %s (advertising id off: %s) with the keys and callbacks asked for",
    async (platform, off, before) => {
      // No logger is passed here, as the option may be left out.
      const { calls, plugin } = standIn();
      const sdk = createAttributionSdkPort({ platform, plugin }).create({
        afDevKey: "dev-key",
        afAppId: "id123",
        isDebug: true,
        disableAdvertisingIdentifier: off,
      });
      await sdk.start({ conversionData: true, deepLinking: false });
      await sdk.logEvent("af_purchase", { af_revenue: 0.99 });
      // The whole list is compared, so an extra call or a changed order fails: the identifier is
      // switched off first, then comes initSDK, then the event.
      expect(calls).toEqual([
        ...before,
        [
          "initSDK",
          expect.objectContaining({
            devKey: "dev-key",
            appID: "id123",
            isDebug: true,
            registerConversionListener: true,
            registerOnDeepLink: false,
          }),
        ],
        ["logEvent", { eventName: "af_purchase", eventValue: { af_revenue: 0.99 } }],
      ]);
    },
  );
});

describe("camera plugin image picker adapter", () => {
  // path is left out by default, in which case the adapter takes the picture's name from webPath.
  const photo = (over: Partial<Photo>): Photo => ({
    format: "jpeg",
    saved: false,
    webPath: "capacitor://localhost/_capacitor_file_/a.jpg",
    ...over,
  });
  // The reader returns the address itself as bytes, so the result shows which address was read
  // without any fetch.
  const picker = (plugin: Pick<CameraPlugin, "getPhoto" | "pickImages">) =>
    createImagePickerPort({ plugin, readFile: async (path) => new TextEncoder().encode(path) });

  it("opens the camera asked for at the quality and size asked, and reads the picture back", async () => {
    const getPhoto = vi.fn(async (_o: ImageOptions) =>
      photo({
        path: "/data/cache/IMG_1.jpg",
        webPath: "capacitor://localhost/_capacitor_file_/data/cache/IMG_1.jpg",
      }),
    );
    // The quality of 150 is out of range on purpose: it is clamped to 100. With no maxHeight
    // given, only a width goes to the plugin.
    const picked = await picker({ getPhoto, pickImages: vi.fn() }).pick({
      source: "camera",
      preferredCamera: "front",
      quality: 150,
      maxWidth: 800,
    });
    expect(getPhoto.mock.calls[0][0]).toMatchObject({
      source: "CAMERA",
      direction: "FRONT",
      quality: 100,
      width: 800,
      resultType: "uri",
    });
    // The name is the last segment of path, kept because it is plain and has an extension, while
    // the bytes come from webPath.
    expect(picked).toEqual({
      bytes: new TextEncoder().encode("capacitor://localhost/_capacitor_file_/data/cache/IMG_1.jpg"),
      name: "IMG_1.jpg",
      mimeType: "image/jpeg",
    });
  });

  it("names a picture whose path is not a plain file name by its format", async () => {
    // The address is split at "/", "?" and "#" but not decoded, so its last segment is
    // "..%2F..%2Fevil". That starts with a dot and contains "%", so it is refused as a name and
    // replaced by one made from index 0 and the format.
    const picked = await picker({
      getPhoto: async () => photo({ format: "gif", webPath: "capacitor://localhost/x/..%2F..%2Fevil" }),
      pickImages: vi.fn(),
    }).pick({ source: "gallery" });
    expect(picked).toMatchObject({ name: "picture_0.gif", mimeType: "image/gif" });
  });

  it("gives nothing when the user closes the camera or the gallery, and rejects on other failures", async () => {
    // The text matches the adapter's cancel pattern. A closed picker is an ordinary outcome: null
    // for a single picture, an empty list for several.
    const cancelled = picker({
      getPhoto: () => Promise.reject(new Error("User cancelled photos app")),
      pickImages: (): Promise<GalleryPhotos> => Promise.reject(new Error("User cancelled photos app")),
    });
    await expect(cancelled.pick({ source: "gallery" })).resolves.toBeNull();
    await expect(cancelled.pickMultiple({})).resolves.toEqual([]);
    // This text has neither "cancel" nor "no image picked" in it, so the plugin's own error is
    // passed on and the app can tell a refusal from a closed camera.
    const denied = picker({
      getPhoto: () => Promise.reject(new Error("User denied access to camera")),
      pickImages: vi.fn(),
    });
    await expect(denied.pick({ source: "camera" })).rejects.toThrow("denied");
  });
});
