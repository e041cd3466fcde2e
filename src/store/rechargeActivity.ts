import { platform } from "../platform";

/** Opens an address in the external browser; an empty one is logged and skipped. */
export function openExternal(url: string): void {
  if (url === "") {
    platform.log.warn("recharge activity: no address to open; skipped");
    return;
  }
  void platform.urlLauncher.open(url);
}
