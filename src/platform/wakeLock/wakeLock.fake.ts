import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import type { WakeLockPort } from "./wakeLock";

export interface FakeWakeLockPort extends WakeLockPort, FakeSwitches<"enable"> {
  /** True while the platform holds the lock. */
  readonly held: boolean;
  /** While true the platform has no wake lock: enable resolves false. */
  unavailable: boolean;
  /** Every enable (true) and disable (false), in order. */
  readonly calls: boolean[];
  /** The platform drops the lock, as a browser does when the page is hidden. */
  drop(): void;
}

export function createWakeLockPort(): FakeWakeLockPort {
  const switches = createSwitchboard<"enable">();
  let wanted = false;
  let held = false;
  const port: FakeWakeLockPort = {
    ...switches,
    unavailable: false,
    calls: [],
    get enabled() {
      return wanted;
    },
    get held() {
      return held;
    },
    drop: () => void (held = false),
    async enable() {
      port.calls.push(true);
      wanted = true;
      try {
        await switches.pass("enable");
      } catch {
        return false;
      }
      if (port.unavailable || !wanted) return false;
      held = true;
      return true;
    },
    async disable() {
      port.calls.push(false);
      wanted = false;
      held = false;
    },
  };
  return port;
}
