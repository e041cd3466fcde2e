/** Default time a throttle stays closed after a handled tap. */
export const DEFAULT_TAP_DELAY_MS = 500;

/** Whether a tap may run its handler now. */
export class TapThrottle {
  ready = true;
}

/**
 * Runs `handler` only while `throttle` is ready, then closes the throttle for `delay` ms. A tap
 * while closed is dropped: nothing is queued or replayed. The re-arm timer only sets the flag,
 * so it is harmless when it fires after the throttle's owner is gone.
 */
export function throttleTap(throttle: TapThrottle, handler: () => void, delay = DEFAULT_TAP_DELAY_MS): void {
  if (!throttle.ready) return;
  handler();
  throttle.ready = false;
  setTimeout(() => {
    throttle.ready = true;
  }, delay);
}
