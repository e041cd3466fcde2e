import { mountApp, startAppShell } from "./app/MainApp";
import { platform } from "./platform";
import { installWebPorts } from "./platform/web";
import { installNativePorts, isNativeShell } from "./platform/native/shell";
import "./framework/framework.css";
import "./ui/fonts.css";
import { errorName } from "./core/logText";
import { markTimeline } from "./app/startup";
import { settings } from "./core/settings";

/** The program entry: platform adapters, the analytics core, then the root view. */
export async function main(): Promise<void> {
  markTimeline("entry-evaluated");
  const portSettings = {
    platform: settings.platform,
    imUrl: () => settings.imUrl,
    storeUrl: settings.storeUrl,
    imEngine: settings.imEngine,
    rtcEngine: settings.rtcEngine,
  };
  // Inside the phone shell the plugins' adapters load first; a browser installs its own at once.
  if (isNativeShell()) await installNativePorts(portSettings);
  else installWebPorts(portSettings);
  try {
    await platform.analytics.initCore();
    platform.analytics.instance();
  } catch (e) {
    platform.log.error(`analytics core failed to start: ${errorName(e)}`);
  }
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute("content", "#ffffff");
  if (import.meta.env.VITE_E2E_HOOKS === "1") (await import("./app/e2eHooks")).installE2eHooks();
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  // The shell starts (and start-up with it) before React's first render, which it would
  // otherwise wait for; MainApp finds it started.
  startAppShell();
  mountApp(root);
}

main().catch((e: unknown) => {
  console.error(`the app could not start: ${errorName(e)}`);
});
