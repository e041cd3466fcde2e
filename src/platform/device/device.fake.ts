import type { DeviceInfo, DevicePort } from "./device";

export interface FakeDevicePort extends DevicePort {
  /** What info() gives; change it freely. */
  readonly details: DeviceInfo;
  /** While set, info() rejects with this error. */
  failWith: Error | null;
}

const android: DeviceInfo = {
  platform: "android",
  model: "Pixel 7",
  udid: "",
  deviceId: "android-id-0001",
  osVersion: "14",
  sdkInt: 34,
  brand: "Google",
};

const ios: DeviceInfo = {
  platform: "ios",
  model: "iPhone15,2",
  udid: "",
  deviceId: "IDFV-0000-0001",
  osVersion: "17.2",
  sdkInt: 0,
  brand: "Apple",
};

/** A phone of the given platform (Android unless told), with any field given. */
export function createDevicePort(given: Partial<DeviceInfo> = {}): FakeDevicePort {
  const details = { ...(given.platform === "ios" ? ios : android), ...given };
  const port: FakeDevicePort = {
    platform: details.platform,
    details,
    failWith: null,
    info: async () => {
      if (port.failWith) throw port.failWith;
      return { ...details };
    },
  };
  return port;
}
