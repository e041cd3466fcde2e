import type { Ports } from "../index";
import type { WebPortSettings } from "../web";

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

/** Loads the phone adapters (and their plugins) only inside the shell, then installs them. */
export async function installNativePorts(settings: WebPortSettings): Promise<Partial<Ports>> {
  return (await import("./install")).installNativePorts(settings);
}
