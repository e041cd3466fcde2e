/** Plays one SVGA animation on a canvas. */
export interface AnimationPlayer {
  /** Loads the animation at `url` (replacing one loaded before); rejects when it cannot be read. */
  load(url: string): Promise<void>;
  /**
   * Plays from the first frame, `loops` times (0, the default, loops forever). Asked before the
   * animation has loaded, it starts as soon as it has.
   */
  start(options?: { loops?: number }): void;
  /** Stops and clears the frame. */
  stop(): void;
  readonly loaded: boolean;
  readonly playing: boolean;
  /** Called once a finite number of loops has played. */
  onEnd?: () => void;
  /** Stops and releases the player; it cannot be used afterwards. */
  dispose(): void;
}

export interface AnimationPort {
  /** A player that draws on `canvas`. */
  createPlayer(canvas: HTMLCanvasElement): AnimationPlayer;
}
