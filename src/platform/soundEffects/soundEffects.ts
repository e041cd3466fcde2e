/** One player of the app's short sounds (the ring tone, the gift sound). */
export interface SoundPlayer {
  /**
   * Plays the sound at `url` (an app asset's address) from its start, over and over when `loop`
   * is set. A platform that refuses to play (a browser before the user's first tap) is logged,
   * never thrown: the promise resolves either way and `playing` tells which it was.
   */
  play(url: string, options?: { loop?: boolean }): Promise<void>;
  /** Pauses the sound; a later play starts it again from the beginning. */
  pause(): void;
  /** Stops and releases what the player holds; a later play takes it up again. */
  stop(): void;
  /** True while the sound is actually playing. */
  readonly playing: boolean;
}

export interface SoundEffectsPort {
  createPlayer(): SoundPlayer;
}
