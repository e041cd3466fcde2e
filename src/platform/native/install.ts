/*
 * Builds the set of ports the app uses inside the phone shell. The browser ports go in first, then
 * the plugin adapters are built, partly out of those browser ports, and laid over them under the
 * same names. The billing kind and its purchase bridge follow the platform. The result handed back
 * holds just the phone adapters, so a caller can tell them from the browser ports left in place.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { SignInWithApple } from "@capacitor-community/apple-sign-in";
import { InAppReview } from "@capacitor-community/in-app-review";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { AppsFlyer } from "appsflyer-capacitor-plugin";
import { VoiceRecorder } from "capacitor-voice-recorder";
import type { DevicePlatform } from "../device/device";
import { installPorts, platform as ports, type Ports } from "../index";
import { installWebPorts, type WebPortSettings } from "../web";
import { createAppLifecyclePort } from "./appLifecycle.native";
import { createAppleSignInPort } from "./appleSignIn.native";
import { createAttributionSdkPort } from "./attributionSdk.native";
import { createAudioRecordPort } from "./audioRecord.native";
import { createConnectivityPort } from "./connectivity.native";
import { createDevicePort } from "./device.native";
import { createImagePickerPort } from "./imagePicker.native";
import { createInAppReviewPort } from "./inAppReview.native";
import { createOrientationPort } from "./orientation.native";
import { purchaseBridges } from "./purchaseBridges";
import { createSecureStorePort } from "./secureStore.native";
import { createStoreBillingPort } from "./storeBilling.native";
import { createUrlLauncherPort } from "./urlLauncher.native";
import { createWakeLockPort } from "./wakeLock.native";

/**
 * Installs the phone adapters over the browser ones: the ports a web view cannot serve get
 * their plugin; SQLite (OPFS), IM and RTC (the vendors' web SDKs), the web view page, temporary
 * files, audio playback, clipboard and the rest keep their browser adapters, which work in the
 * shell's web view as they do in a browser.
 */
export function installNativePorts(settings: WebPortSettings): Partial<Ports> {
  // Anything that is not "ios" counts as Android, "web" included. This value also replaces the
  // platform in settings on the next line: a caller that passes "android" on an iPhone still gets
  // the iOS ports.
  const platform: DevicePlatform = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  installWebPorts({ ...settings, platform });
  // Read after installWebPorts, which fills the shared ports object: the logger here and the
  // temporary files and clock below come from the browser set, so that call has to stay first.
  const log = ports.log;
  // Made ahead of the set because it is used twice: as the urlLauncher port itself and by the
  // review adapter to open the store page.
  const urlLauncher = createUrlLauncherPort({ plugin: AppLauncher, logger: log });
  const bridges = purchaseBridges();
  const native: Partial<Ports> = {
    appLifecycle: createAppLifecyclePort({ plugin: App, logger: log }),
    attributionSdk: createAttributionSdkPort({ platform, plugin: AppsFlyer, logger: log }),
    audioRecord: createAudioRecordPort({
      plugin: VoiceRecorder,
      tempFiles: ports.tempFiles,
      clock: ports.clock,
      logger: log,
    }),
    connectivity: createConnectivityPort({ plugin: Network, logger: log }),
    device: createDevicePort({ platform, plugin: Device }),
    imagePicker: createImagePickerPort({ plugin: Camera }),
    inAppReview: createInAppReviewPort({ platform, plugin: InAppReview, urlLauncher, logger: log }),
    orientation: createOrientationPort({ logger: log }),
    secureStore: createSecureStorePort({ plugin: SecureStorage }),
    storeBilling:
      platform === "ios"
        ? createStoreBillingPort({
            kind: "appStore",
            bridge: bridges.appStore,
            storage: localStorage,
            logger: log,
          })
        : createStoreBillingPort({
            kind: "googlePlay",
            bridge: bridges.googlePlay,
            storage: localStorage,
            logger: log,
          }),
    urlLauncher,
    wakeLock: createWakeLockPort({ plugin: KeepAwake, logger: log }),
  };
  // Android has no Sign in with Apple: the browser adapter reports it unavailable there.
  if (platform === "ios")
    native.appleSignIn = createAppleSignInPort({
      plugin: SignInWithApple,
      // The bundle id is looked up when a credential is requested, not during installation, which
      // stays synchronous.
      clientId: async () => (await App.getInfo()).id,
    });
  // Comes last, once the set is complete; ports absent from it, such as sqlite, keep their browser
  // adapter.
  installPorts(native);
  return native;
}
