import type { DeviceInfo, DevicePlatform, DevicePort } from "./device";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { summarizeUserAgent } from "../userAgent";
import { uuidV4 } from "../uuid";

/** The part of Chromium's user-agent client hints used here (not in every browser). */
interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface WebDeviceOptions {
  /** The entry passes the build setting VITE_PLATFORM; Android when none is given. */
  platform?: DevicePlatform;
  storage?: Storage;
  navigator?: Navigator;
  logger?: LoggerPort;
}

/** The localStorage item holding this browser install's device id. */
export const deviceIdKey = "device:id";

// A browser has no API level; 33 (Android 13) makes the rules keyed to it behave as on a
// current phone, e.g. asking for the notification permission that Android 13 introduced.
const browserSdkInt = 33;

/** The browser as a device: its kind from the build setting, its model from the user agent. */
export function createDevicePort(options: WebDeviceOptions = {}): DevicePort {
  const platform = options.platform ?? "android";
  const log = adapterLog(options.logger);
  let deviceId: string | undefined;

  // One random id per browser install, kept in localStorage like an Android id is kept by the system.
  const ownId = (): string => {
    if (deviceId) return deviceId;
    const storage = options.storage ?? globalThis.localStorage;
    try {
      deviceId = storage.getItem(deviceIdKey) ?? undefined;
      if (!deviceId) {
        deviceId = uuidV4();
        storage.setItem(deviceIdKey, deviceId);
      }
    } catch (error) {
      deviceId ??= uuidV4();
      log.warn(
        `device: the device id could not be stored (${(error as Error).name}); it lasts for this page only`,
      );
    }
    return deviceId;
  };

  // Chromium reduces the version in the agent text (always "Android 10"); client hints give the
  // real one. The browser process answers them: asked once, when the port is made, so that the
  // start's device info finds the answer in place of waiting for it.
  let hinted: Promise<string | undefined> | undefined;
  const hintedVersion = (nav: Navigator | undefined): Promise<string | undefined> =>
    (hinted ??= (async () => {
      const data = nav && (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
      try {
        return (await data?.getHighEntropyValues?.(["platformVersion"]))?.platformVersion;
      } catch {
        return undefined; // hints refused: the agent text's version stands
      }
    })());
  void hintedVersion(options.navigator ?? globalThis.navigator);

  return {
    platform,
    info: async (): Promise<DeviceInfo> => {
      const nav = options.navigator ?? globalThis.navigator;
      const agent = summarizeUserAgent(nav.userAgent);
      return {
        platform,
        model: agent.model,
        udid: "",
        deviceId: ownId(),
        osVersion: (await hintedVersion(nav)) || agent.osVersion,
        sdkInt: platform === "android" ? browserSdkInt : 0,
        brand: "Browser",
      };
    },
  };
}
