export type DevicePlatform = "android" | "ios";

export interface DeviceInfo {
  platform: DevicePlatform;
  /** Device model, e.g. "Pixel 7" or "iPhone15,2". */
  model: string;
  /** The device UDID when the platform gives one, else "". */
  udid: string;
  /** The platform's own device id (Android id, identifierForVendor). */
  deviceId: string;
  /** Operating system version text, e.g. "14" or "17.2". */
  osVersion: string;
  /** Android API level (0 on iOS). */
  sdkInt: number;
  /** Manufacturer or brand ("Google", "Apple"). */
  brand: string;
}

export interface DevicePort {
  /** Known without waiting, for the rules that differ by platform. */
  readonly platform: DevicePlatform;
  info(): Promise<DeviceInfo>;
}
