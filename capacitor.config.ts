import type { CapacitorConfig } from "@capacitor/cli";

// The phone shells wrap the web build in dist/; their Android and iOS projects are generated
// (`npx cap add android|ios`) on a machine with the platform SDKs.
const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME ?? "com.example.videochat",
  appName: process.env.VITE_APP_NAME ?? "VideoChat",
  webDir: "dist",
};

export default config;
