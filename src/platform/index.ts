/*
 * Keeps the client's platform adapters in one module-wide table and hands them out through a
 * proxy, so code can import `platform` before anything is installed. A port arrives either as a
 * finished object or as a factory that waits in a second table until the port is first read. The
 * proxy looks for the finished port first, then runs and uses up the factory, and throws when it
 * finds neither. Both install functions clear the other table's entry for the same key, so the
 * last install of a port decides what the next read gives.
 */
import type { AnalyticsPort } from "./analytics/analytics";
import type { AnimationPort } from "./animation/animation";
import type { SoundEffectsPort } from "./soundEffects/soundEffects";
import type { VoicePlaybackPort } from "./voicePlayback/voicePlayback";
import type { AudioRecordPort } from "./audioRecord/audioRecord";
import type { ClipboardPort } from "./clipboard/clipboard";
import type { AppleSignInPort } from "./appleSignIn/appleSignIn";
import type { AppEventsSdkPort } from "./appEventsSdk/appEventsSdk";
import type { AppLifecyclePort } from "./appLifecycle/appLifecycle";
import type { AttributionSdkPort } from "./attributionSdk/attributionSdk";
import type { ClockPort } from "./clock/clock";
import type { ConnectivityPort } from "./connectivity/connectivity";
import type { DevicePort } from "./device/device";
import type { ImPort } from "./im/im";
import type { ImagePickerPort } from "./imagePicker/imagePicker";
import type { InAppReviewPort } from "./inAppReview/inAppReview";
import type { InstallReferrerPort } from "./installReferrer/installReferrer";
import type { KeyboardPort } from "./keyboard/keyboard";
import type { KeyValueBoxPort } from "./keyValueBox/keyValueBox";
import type { LocalePort } from "./locale/locale";
import type { LoggerPort } from "./logger/logger";
import type { OrientationPort } from "./orientation/orientation";
import type { PackageInfoPort } from "./packageInfo/packageInfo";
import type { PermissionsPort } from "./permissions/permissions";
import type { RtcPort } from "./rtc/rtc";
import type { ScreenCapturePort } from "./screenCapture/screenCapture";
import type { SecureStorePort } from "./secureStore/secureStore";
import type { SqlitePort } from "./sqlite/sqlite";
import type { StoreBillingPort } from "./storeBilling/storeBilling";
import type { TempFilesPort } from "./tempFiles/tempFiles";
import type { TrackingPermissionPort } from "./trackingPermission/trackingPermission";
import type { UrlLauncherPort } from "./urlLauncher/urlLauncher";
import type { WakeLockPort } from "./wakeLock/wakeLock";
import type { WebViewPort } from "./webView/webView";

/**
 * Every platform interface the client uses. The entry installs the browser adapters
 * (installWebPorts), tests install fakes (installFakePorts); feature code only reads `platform`.
 */
export interface Ports {
  analytics: AnalyticsPort;
  animation: AnimationPort;
  appleSignIn: AppleSignInPort;
  appEvents: AppEventsSdkPort;
  appLifecycle: AppLifecyclePort;
  attributionSdk: AttributionSdkPort;
  clock: ClockPort;
  connectivity: ConnectivityPort;
  device: DevicePort;
  im: ImPort;
  imagePicker: ImagePickerPort;
  inAppReview: InAppReviewPort;
  installReferrer: InstallReferrerPort;
  keyboard: KeyboardPort;
  keyValueBox: KeyValueBoxPort;
  locale: LocalePort;
  log: LoggerPort;
  orientation: OrientationPort;
  packageInfo: PackageInfoPort;
  permissions: PermissionsPort;
  secureStore: SecureStorePort;
  sqlite: SqlitePort;
  storeBilling: StoreBillingPort;
  trackingPermission: TrackingPermissionPort;
  soundEffects: SoundEffectsPort;
  voicePlayback: VoicePlaybackPort;
  audioRecord: AudioRecordPort;
  clipboard: ClipboardPort;
  rtc: RtcPort;
  screenCapture: ScreenCapturePort;
  tempFiles: TempFilesPort;
  urlLauncher: UrlLauncherPort;
  wakeLock: WakeLockPort;
  webView: WebViewPort;
}

/**
 * Finished ports, and the proxy's target: an assignment here shows at the next read of `platform`.
 */
const installed: Partial<Ports> = {};

/** Makers of ports installed by factory, by port; each runs at its port's first read. */
export type PortFactories = { [K in keyof Ports]?: () => Ports[K] };
/**
 * Makers not yet run; a key is cleared when its port is made or installed directly.
 */
const factories: Record<string, (() => unknown) | undefined> = {};

/**
 * The installed ports; a port installed by factory is made at its first read. Reading one that
 * was never installed throws with its name.
 */
export const platform: Ports = new Proxy(installed as Ports, {
  get(target, key: string) {
    let port = target[key as keyof Ports];
    const make = factories[key];
    if (port === undefined && make) {
      // Taken out before the call: a maker that reads its own port through `platform` gets the
      // not-installed error instead of calling itself without end. A maker that throws is
      // therefore not run again by the next read.
      delete factories[key];
      port = make() as Ports[keyof Ports];
      // Kept so that later reads return this same instance.
      Object.assign(target, { [key]: port });
    }
    // Also reached when a maker returned undefined.
    if (port === undefined) throw new Error(`platform port "${key}" is not installed`);
    return port;
  },
});

export function installPorts(ports: Partial<Ports>): void {
  // A key given as undefined counts too: its maker is dropped and the port is unset, so the next
  // read throws.
  for (const key of Object.keys(ports)) delete factories[key];
  Object.assign(installed, ports);
}

/** Installs ports by factory: each is made when it is first read, not now. */
export function installPortFactories(made: PortFactories): void {
  for (const [key, make] of Object.entries(made)) {
    // The proxy would find the old finished port first and the new maker would never run.
    delete installed[key as keyof Ports];
    factories[key] = make;
  }
}
