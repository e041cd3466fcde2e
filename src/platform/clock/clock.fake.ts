import type { ClockPort } from "./clock";

export interface FakeClockPort extends ClockPort {
  /** From now on now() gives `ms`, moving on with the runner's (fake) timers. */
  set(ms: number): void;
  /** Moves now() on by `ms` without running any timer. */
  advance(ms: number): void;
}

/**
 * Date.now() plus an offset that tests set: under vi.useFakeTimers the clock stands still
 * until the timers are advanced, so settable time and timer-driven time stay in step.
 */
export function createClockPort(start?: number): FakeClockPort {
  let offset = 0;
  const port: FakeClockPort = {
    now: () => Date.now() + offset,
    set: (ms) => {
      offset = ms - Date.now();
    },
    advance: (ms) => {
      offset += ms;
    },
  };
  if (start !== undefined) port.set(start);
  return port;
}
