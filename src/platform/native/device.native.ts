import type { DevicePlugin } from "@capacitor/device";
import type { DeviceInfo, DevicePlatform, DevicePort } from "../device/device";

export interface NativeDeviceOptions {
  /** The shell's platform, known at start (Capacitor.getPlatform()). */
  platform: DevicePlatform;
  plugin: Pick<DevicePlugin, "getInfo" | "getId">;
}

/** The phone's model, system and id from the device plugin (Android id, identifierForVendor). */
export function createDevicePort(options: NativeDeviceOptions): DevicePort {
  const { platform, plugin } = options;
  return {
    platform,
    info: async (): Promise<DeviceInfo> => {
      const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
      return {
        platform,
        model: info.model,
        // Neither system gives apps a UDID any more.
        udid: "",
        deviceId: id.identifier,
        osVersion: info.osVersion,
        sdkInt: platform === "android" ? (info.androidSDKVersion ?? 0) : 0,
        brand: info.manufacturer,
      };
    },
  };
}
