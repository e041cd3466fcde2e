import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import { ListenerSet } from "../listenerSet";
import type { ScreenCapturePort } from "./screenCapture";

export interface FakeScreenCapturePort extends ScreenCapturePort, FakeSwitches<"isCaptured"> {
  /** Screenshot blocking as last set (Android). */
  readonly blocking: boolean;
  /** Every blocking change asked for, in order. */
  readonly blockingCalls: boolean[];
  /** Whether the screen is captured now (iOS); undefined: the platform cannot tell. */
  readonly captured: boolean | undefined;
  /** The screen starts or stops being captured; listeners hear of each change. */
  setCaptured(captured: boolean): void;
  readonly listenerCount: number;
}

/** Drives the iOS road (capture query and events) and records the Android one (blocking). */
export function createScreenCapturePort(
  options: { captured?: boolean | undefined } = {},
): FakeScreenCapturePort {
  const switches = createSwitchboard<"isCaptured">();
  const listeners = new ListenerSet<boolean>();
  // Not captured unless told; `captured: undefined` is a platform that cannot tell.
  let captured = "captured" in options ? options.captured : false;
  let blocking = false;
  const port: FakeScreenCapturePort = {
    ...switches,
    blockingCalls: [],
    get blocking() {
      return blocking;
    },
    get captured() {
      return captured;
    },
    get listenerCount() {
      return listeners.size;
    },
    setCaptured(next) {
      if (next === captured) return;
      captured = next;
      listeners.emit(next);
    },
    async setScreenshotBlocking(on) {
      port.blockingCalls.push(on);
      blocking = on;
      return true;
    },
    async isCaptured() {
      await switches.pass("isCaptured");
      return captured;
    },
    onCaptureChange: (listener) => listeners.add(listener),
  };
  return port;
}
