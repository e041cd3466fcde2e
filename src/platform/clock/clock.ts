/**
 * Wall-clock time. Timers are plain setTimeout/setInterval (faked in tests by the test
 * runner); only the current time goes through this port so that tests can set it.
 */
export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}
