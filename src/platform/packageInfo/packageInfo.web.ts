/*
 * Answers package info from the Vite build environment, reading the settings at each info() call
 * and filling gaps with fixed defaults.
 */
import type { PackageInfo, PackageInfoPort } from "./packageInfo";

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  // An empty setting counts as missing: VITE_APP_VERSION="" gives "1.0.0".
  return value !== undefined && value !== "" ? value : fallback;
}

/** The app's name and version from the build settings. */
export function createPackageInfoPort(): PackageInfoPort {
  return {
    info: async (): Promise<PackageInfo> => ({
      appName: setting("VITE_APP_NAME", "VideoChat"),
      packageName: setting("VITE_PACKAGE_NAME", "com.example.videochat"),
      version: setting("VITE_APP_VERSION", "1.0.0"),
      buildNumber: setting("VITE_APP_BUILD", "1"),
    }),
  };
}
