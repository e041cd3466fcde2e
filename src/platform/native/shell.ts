import type { Ports } from "../index";
import { installWebPorts, type WebPortSettings } from "../web";

/** What the Capacitor shell puts on the page before any script of ours runs. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function shell(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

/**
 * True inside the Android or iOS shell: `Capacitor.isNativePlatform()` of the bridge the shell
 * injects, read without loading @capacitor/core into the web build's entry.
 */
export function isNativeShell(): boolean {
  try {
    return shell()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Loads the phone adapters (and their plugins) only inside the shell, then installs them. Only
 * the phone build (`VITE_PHONE_BUILD=1`, as `npm run phones` makes it) holds their code, so the
 * web build carries none of it; a web build opened in the shell gets the browser adapters.
 */
export async function installNativePorts(settings: WebPortSettings): Promise<Partial<Ports>> {
  if (import.meta.env.VITE_PHONE_BUILD === "1")
    return (await import("./install")).installNativePorts(settings);
  installWebPorts(settings);
  console.error("this build has no phone adapters (build it with npm run phones): the browser's serve");
  return {};
}
