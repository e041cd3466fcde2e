/*
 * Supplies the current time straight from the system clock, unadjusted.
 */
import type { ClockPort } from "./clock";

export function createClockPort(): ClockPort {
  return { now: () => Date.now() };
}
