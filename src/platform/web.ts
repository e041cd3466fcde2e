import { createAnalyticsPort } from "./analytics/analytics.web";
import { createAnimationPort } from "./animation/animation.web";
import { createSoundEffectsPort } from "./soundEffects/soundEffects.web";
import { createVoicePlaybackPort } from "./voicePlayback/voicePlayback.web";
import { createAudioRecordPort } from "./audioRecord/audioRecord.web";
import { createClipboardPort } from "./clipboard/clipboard.web";
import { createAppleSignInPort } from "./appleSignIn/appleSignIn.web";
import { createAppEventsSdkPort } from "./appEventsSdk/appEventsSdk.web";
import { createAppLifecyclePort } from "./appLifecycle/appLifecycle.web";
import { createAttributionSdkPort } from "./attributionSdk/attributionSdk.web";
import { createClockPort } from "./clock/clock.web";
import { createConnectivityPort } from "./connectivity/connectivity.web";
import type { DevicePlatform } from "./device/device";
import { createDevicePort } from "./device/device.web";
import { createImEnginePort, type EngineChoice } from "./im/imEngine.web";
import { createInAppReviewPort } from "./inAppReview/inAppReview.web";
import { installPortFactories, installPorts } from "./index";
import { createInstallReferrerPort } from "./installReferrer/installReferrer.web";
import { createKeyValueBoxPort } from "./keyValueBox/keyValueBox.web";
import { createLocalePort } from "./locale/locale.web";
import { createLoggerPort } from "./logger/logger.web";
import { createOrientationPort } from "./orientation/orientation.web";
import { createPackageInfoPort } from "./packageInfo/packageInfo.web";
import { createPermissionsPort } from "./permissions/permissions.web";
import { createRtcEnginePort } from "./rtc/rtcEngine.web";
import type { LoggerPort } from "./logger/logger";
import type { RtcPort } from "./rtc/rtc";
import { createKeyboardPort } from "./keyboard/keyboard.web";
import { createScreenCapturePort } from "./screenCapture/screenCapture.web";
import { createSecureStorePort } from "./secureStore/secureStore.web";
import { createSqlitePort } from "./sqlite/sqlite.web";
import { createTempFilesPort } from "./tempFiles/tempFiles.web";
import { createTrackingPermissionPort } from "./trackingPermission/trackingPermission.web";
import { createUrlLauncherPort } from "./urlLauncher/urlLauncher.web";
import { createWakeLockPort } from "./wakeLock/wakeLock.web";
import { lazyImagePickerPort, lazyStoreBillingPort, lazyWebViewPort } from "./onFirstUse.web";

/** The build settings the browser adapters need; the entry reads them and passes them in. */
export interface WebPortSettings {
  platform: DevicePlatform;
  /** The IM host, read at each connect. */
  imUrl: () => string;
  /** The IM and RTC services: our relay (the default) or the vendors' SDKs. */
  imEngine?: EngineChoice;
  rtcEngine?: EngineChoice;
  /** The sandbox store's address (the emulator); the page's origin when not given. */
  storeUrl?: string;
}

/** The RTC adapter's code loads with the first engine: only a call needs it. */
function lazyRtcPort(logger: LoggerPort): RtcPort {
  let port: Promise<RtcPort> | undefined;
  return {
    async createEngine(appId) {
      port ??= import("./rtc/rtc.web").then((m) => m.createRtcPort({ logger }));
      return (await port).createEngine(appId);
    },
  };
}

/**
 * Installs the browser adapter of every port; the entry calls this once, before anything runs.
 * The adapters that only some pages use are installed by factory, made at their first use, and
 * those whose port answers later load their code then too.
 */
export function installWebPorts(settings: WebPortSettings): void {
  const log = createLoggerPort();
  const device = createDevicePort({ platform: settings.platform, logger: log });
  const sqlite = createSqlitePort({ logger: log });
  const tempFiles = createTempFilesPort({ logger: log });
  const clock = createClockPort();
  installPorts({
    analytics: createAnalyticsPort({ logger: log }),
    appleSignIn: createAppleSignInPort({ logger: log }),
    appEvents: createAppEventsSdkPort({ logger: log }),
    appLifecycle: createAppLifecyclePort(),
    attributionSdk: createAttributionSdkPort({ logger: log }),
    clock,
    connectivity: createConnectivityPort(),
    device,
    inAppReview: createInAppReviewPort({ logger: log }),
    installReferrer: createInstallReferrerPort({ logger: log }),
    keyValueBox: createKeyValueBoxPort({ logger: log }),
    locale: createLocalePort(),
    log,
    orientation: createOrientationPort({ logger: log }),
    packageInfo: createPackageInfoPort(),
    permissions: createPermissionsPort({ logger: log }),
    secureStore: createSecureStorePort(),
    sqlite,
    trackingPermission: createTrackingPermissionPort({ logger: log }),
    soundEffects: createSoundEffectsPort({ logger: log }),
    clipboard: createClipboardPort({ logger: log }),
    // The RTC host is the page's origin (the emulator) until the entry passes a setting for it.
    rtc: createRtcEnginePort(settings.rtcEngine ?? "relay", () => lazyRtcPort(log), log),
    screenCapture: createScreenCapturePort({ logger: log }),
    keyboard: createKeyboardPort(),
    tempFiles,
    urlLauncher: createUrlLauncherPort({ logger: log }),
    wakeLock: createWakeLockPort({ logger: log }),
  });
  installPortFactories({
    // The IM engine keeps each user's messages in a database of its own and reads local media.
    im: () =>
      createImEnginePort(settings.imEngine ?? "relay", {
        url: settings.imUrl,
        logger: log,
        sqlite,
        tempFiles,
      }),
    storeBilling: () => {
      const kind = device.platform === "ios" ? "appStore" : "googlePlay";
      return lazyStoreBillingPort(kind, async () =>
        (await import("./storeBilling/storeBilling.web")).createStoreBillingPort({
          kind,
          storeUrl: settings.storeUrl ?? location.origin,
          logger: log,
        }),
      );
    },
    imagePicker: () =>
      lazyImagePickerPort(async () =>
        (await import("./imagePicker/imagePicker.web")).createImagePickerPort({ logger: log }),
      ),
    webView: () =>
      lazyWebViewPort(async () => (await import("./webView/webView.web")).createWebViewPort({ logger: log })),
    voicePlayback: () => createVoicePlaybackPort({ tempFiles, logger: log }),
    audioRecord: () => createAudioRecordPort({ tempFiles, clock, logger: log }),
    animation: () => createAnimationPort({ logger: log }),
  });
}
