/*
 * Serves package details from memory, with defaults that the given fields override.
 */
import type { PackageInfo, PackageInfoPort } from "./packageInfo";

export interface FakePackageInfoPort extends PackageInfoPort {
  /** What info() gives; change it freely. */
  readonly details: PackageInfo;
}

export function createPackageInfoPort(given: Partial<PackageInfo> = {}): FakePackageInfoPort {
  const details: PackageInfo = {
    appName: "VideoChat",
    packageName: "com.example.videochat",
    version: "1.0.0",
    buildNumber: "1",
    ...given,
  };
  // Each info() copies details afresh: later edits show in the next call, not in earlier results.
  return { details, info: async () => ({ ...details }) };
}
