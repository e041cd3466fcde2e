import type { CapacitorConfig } from "@capacitor/cli";

// The phone shells wrap the web build in dist/; `npm run phones` builds it and syncs android/ and ios/.
const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME ?? "com.example.videochat",
  appName: process.env.VITE_APP_NAME ?? "VideoChat",
  webDir: "dist",
  plugins: {
    // Dark status bar text on the app's white bars; on Android the page starts below the bar,
    // on iOS it runs under it and keeps clear through the safe-area insets in its style sheets.
    StatusBar: { overlaysWebView: false, style: "LIGHT", backgroundColor: "#ffffff" },
  },
};

export default config;
