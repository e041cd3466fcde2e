import { reaction } from "mobx";

/**
 * Runs `run` now when `flag()` is true; otherwise every time the flag turns true. Returns the
 * disposer of the listener (a no-op when it ran at once).
 */
export function onFlagTrue(flag: () => boolean, run: () => void): () => void {
  if (flag()) {
    run();
    return () => {};
  }
  return reaction(flag, (value) => {
    if (value) run();
  });
}
