import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import { isLaunchableUrl, type UrlLauncherPort } from "./urlLauncher";

export interface FakeUrlLauncherPort extends UrlLauncherPort, FakeSwitches<"open"> {
  /** Every address opened, in order. */
  readonly opened: string[];
  /** Addresses the platform has nothing for (canOpen false, open refused). */
  readonly unopenable: Set<string>;
}

/** Opens every launchable address (http, https, mailto, tel, sms) not listed in `unopenable`. */
export function createUrlLauncherPort(): FakeUrlLauncherPort {
  const switches = createSwitchboard<"open">();
  const port: FakeUrlLauncherPort = {
    ...switches,
    opened: [],
    unopenable: new Set(),
    async canOpen(url) {
      return isLaunchableUrl(url) && !port.unopenable.has(url);
    },
    async open(url) {
      await switches.pass("open");
      if (!(await port.canOpen(url))) return false;
      port.opened.push(url);
      return true;
    },
  };
  return port;
}
