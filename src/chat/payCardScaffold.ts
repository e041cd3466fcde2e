import { platform } from "../platform";

// Temporary scaffolding, until the store feature's index names `openPayUrl` and
// `logGlobalTppEvent`: a pay card's address always opens outside the app (never in the pay
// view with its bridge), and its events are only printed.
export function openPayUrl(url: string, source: string): void {
  platform.log.debug(`openPayUrl source=${source}: opened outside the app until the pay view lands`);
  void platform.urlLauncher.open(url);
}

export function logGlobalTppEvent(event: string, source: string, uuid: string): void {
  platform.log.debug(
    `stateGlobalTppEvent: ${JSON.stringify({ event, source, code: "", uuid, duration: 0 })}`,
  );
}
