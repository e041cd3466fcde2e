/*
 * Builds a full set of fake ports for a test, lays the test's own ports over them and installs the
 * result as what platform gives. The logger, clock and temp files are made first because other
 * fakes are built on them, and an override of one of these is handed to its dependents as well.
 * The object that comes back is the one installed, so a switch flipped on it acts on the very port
 * the code under test uses. State from an earlier call is carried over only in ports passed as
 * overrides.
 */
import { createAnalyticsPort, type FakeAnalyticsPort } from "./analytics/analytics.fake";
import { createAnimationPort, type FakeAnimationPort } from "./animation/animation.fake";
import { createSoundEffectsPort, type FakeSoundEffectsPort } from "./soundEffects/soundEffects.fake";
import { createVoicePlaybackPort, type FakeVoicePlaybackPort } from "./voicePlayback/voicePlayback.fake";
import { createAudioRecordPort, type FakeAudioRecordPort } from "./audioRecord/audioRecord.fake";
import { createClipboardPort, type FakeClipboardPort } from "./clipboard/clipboard.fake";
import { createAppleSignInPort, type FakeAppleSignInPort } from "./appleSignIn/appleSignIn.fake";
import { createAppEventsSdkPort, type FakeAppEventsSdkPort } from "./appEventsSdk/appEventsSdk.fake";
import { createAppLifecyclePort, type FakeAppLifecyclePort } from "./appLifecycle/appLifecycle.fake";
import { createAttributionSdkPort, type FakeAttributionSdkPort } from "./attributionSdk/attributionSdk.fake";
import { createClockPort, type FakeClockPort } from "./clock/clock.fake";
import { createConnectivityPort, type FakeConnectivityPort } from "./connectivity/connectivity.fake";
import { createDevicePort, type FakeDevicePort } from "./device/device.fake";
import { createImPort, type FakeImPort } from "./im/im.fake";
import { createImagePickerPort, type FakeImagePickerPort } from "./imagePicker/imagePicker.fake";
import { createInAppReviewPort, type FakeInAppReviewPort } from "./inAppReview/inAppReview.fake";
import { installPorts, type Ports } from "./index";
import {
  createInstallReferrerPort,
  type FakeInstallReferrerPort,
} from "./installReferrer/installReferrer.fake";
import { createKeyValueBoxPort, type FakeKeyValueBoxPort } from "./keyValueBox/keyValueBox.fake";
import { createLocalePort, type FakeLocalePort } from "./locale/locale.fake";
import { createLoggerPort, type FakeLoggerPort } from "./logger/logger.fake";
import { createOrientationPort, type FakeOrientationPort } from "./orientation/orientation.fake";
import { createPackageInfoPort, type FakePackageInfoPort } from "./packageInfo/packageInfo.fake";
import { createPermissionsPort, type FakePermissionsPort } from "./permissions/permissions.fake";
import { createRtcPort, type FakeRtcPort } from "./rtc/rtc.fake";
import { createKeyboardPort, type FakeKeyboardPort } from "./keyboard/keyboard.fake";
import { createScreenCapturePort, type FakeScreenCapturePort } from "./screenCapture/screenCapture.fake";
import { createSecureStorePort, type FakeSecureStorePort } from "./secureStore/secureStore.fake";
import { createSqlitePort, type FakeSqlitePort } from "./sqlite/sqlite.fake";
import { createStoreBillingPort, type FakeStoreBillingPort } from "./storeBilling/storeBilling.fake";
import { createTempFilesPort, type FakeTempFilesPort } from "./tempFiles/tempFiles.fake";
import {
  createTrackingPermissionPort,
  type FakeTrackingPermissionPort,
} from "./trackingPermission/trackingPermission.fake";
import { createUrlLauncherPort, type FakeUrlLauncherPort } from "./urlLauncher/urlLauncher.fake";
import { createWakeLockPort, type FakeWakeLockPort } from "./wakeLock/wakeLock.fake";
import { createWebViewPort, type FakeWebViewPort } from "./webView/webView.fake";

/** Every port as its fake, with the fake's switches. */
export interface FakePorts extends Ports {
  /**
   * The fields narrow those of Ports to the fake types, so a test reaches the switches without a
   * cast. A new port needs its field here and its factory call in installFakePorts; the compiler
   * asks for the second once the first is there.
   */
  analytics: FakeAnalyticsPort;
  animation: FakeAnimationPort;
  appleSignIn: FakeAppleSignInPort;
  appEvents: FakeAppEventsSdkPort;
  appLifecycle: FakeAppLifecyclePort;
  attributionSdk: FakeAttributionSdkPort;
  /**
   * Also handed to the audioRecord fake, so both go by one time.
   */
  clock: FakeClockPort;
  connectivity: FakeConnectivityPort;
  device: FakeDevicePort;
  im: FakeImPort;
  imagePicker: FakeImagePickerPort;
  inAppReview: FakeInAppReviewPort;
  installReferrer: FakeInstallReferrerPort;
  keyValueBox: FakeKeyValueBoxPort;
  locale: FakeLocalePort;
  /**
   * Receives the lines of the key-value box, SQLite and sound-effects fakes too.
   */
  log: FakeLoggerPort;
  orientation: FakeOrientationPort;
  packageInfo: FakePackageInfoPort;
  permissions: FakePermissionsPort;
  secureStore: FakeSecureStorePort;
  sqlite: FakeSqlitePort;
  storeBilling: FakeStoreBillingPort;
  trackingPermission: FakeTrackingPermissionPort;
  soundEffects: FakeSoundEffectsPort;
  voicePlayback: FakeVoicePlaybackPort;
  audioRecord: FakeAudioRecordPort;
  clipboard: FakeClipboardPort;
  rtc: FakeRtcPort;
  screenCapture: FakeScreenCapturePort;
  keyboard: FakeKeyboardPort;
  tempFiles: FakeTempFilesPort;
  urlLauncher: FakeUrlLauncherPort;
  wakeLock: FakeWakeLockPort;
  webView: FakeWebViewPort;
}

/**
 * Installs a fresh fake of every port, or the port given in `overrides` (e.g. an iOS device
 * fake, or a key-value box seeded with a previous run's data), and returns them all, typed.
 */
export function installFakePorts<O extends Partial<Ports> = object>(
  overrides?: O,
): Omit<FakePorts, keyof O> & O {
  // Made even when the test brings its own logger; it is then dropped by the spread at the end.
  const log = createLoggerPort();
  // The fakes that log write to the logger the test installs, when it gives its own.
  const sink = overrides?.log ?? log;
  // Kept in a variable, since audioRecord must get the same instance that is installed: with a
  // second clock, advancing the installed one would leave the recorder behind.
  const clock = createClockPort();
  // Shared for the same reason, here between voicePlayback, audioRecord and the installed
  // tempFiles port.
  const tempFiles = createTempFilesPort();
  // Dependencies are picked from the overrides here, because the later spread swaps whole ports
  // only: an audioRecord already built on the default clock would keep it after the clock entry
  // was replaced. An override of audioRecord itself comes ready made and gets nothing from here.
  const ports: FakePorts = {
    analytics: createAnalyticsPort(),
    animation: createAnimationPort(),
    appleSignIn: createAppleSignInPort(),
    appEvents: createAppEventsSdkPort(),
    appLifecycle: createAppLifecyclePort(),
    attributionSdk: createAttributionSdkPort(),
    clock,
    connectivity: createConnectivityPort(),
    device: createDevicePort(),
    im: createImPort(),
    imagePicker: createImagePickerPort(),
    inAppReview: createInAppReviewPort(),
    installReferrer: createInstallReferrerPort(),
    keyValueBox: createKeyValueBoxPort({ logger: sink }),
    locale: createLocalePort(),
    log,
    orientation: createOrientationPort(),
    packageInfo: createPackageInfoPort(),
    permissions: createPermissionsPort(),
    secureStore: createSecureStorePort(),
    sqlite: createSqlitePort({ logger: sink }),
    storeBilling: createStoreBillingPort(),
    trackingPermission: createTrackingPermissionPort(),
    soundEffects: createSoundEffectsPort({ logger: sink }),
    voicePlayback: createVoicePlaybackPort({ tempFiles: overrides?.tempFiles ?? tempFiles }),
    audioRecord: createAudioRecordPort({
      clock: overrides?.clock ?? clock,
      tempFiles: overrides?.tempFiles ?? tempFiles,
    }),
    clipboard: createClipboardPort(),
    rtc: createRtcPort(),
    screenCapture: createScreenCapturePort(),
    keyboard: createKeyboardPort(),
    tempFiles,
    urlLauncher: createUrlLauncherPort(),
    wakeLock: createWakeLockPort(),
    webView: createWebViewPort(),
  };
  // The later spread wins for a key in both. The cast gives such a key the type the test passed:
  // with a plain DevicePort as device, the result's device has no failWith, while log keeps
  // FakeLoggerPort.
  const installed = { ...ports, ...overrides } as Omit<FakePorts, keyof O> & O;
  installPorts(installed);
  return installed;
}
