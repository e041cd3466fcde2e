/** Keeps the screen on while a call is set up, rings or runs. */
export interface WakeLockPort {
  /**
   * Keeps the screen on until `disable`. Resolves true when the platform holds the lock, false
   * where it has none or refuses it (logged): the app goes on either way.
   */
  enable(): Promise<boolean>;
  /** Lets the screen turn off again; harmless when not enabled. */
  disable(): Promise<void>;
  /** True between enable and disable (what the app asked for, not whether the platform holds it). */
  readonly enabled: boolean;
}
