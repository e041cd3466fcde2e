import type { AnimationPlayer, AnimationPort } from "./animation";

/** A player that records what it was told; a load finishes on the next microtask. */
export class FakeAnimationPlayer implements AnimationPlayer {
  url: string | undefined;
  loaded = false;
  playing = false;
  disposed = false;
  /** The loop count of the last start that took effect. */
  loops: number | undefined;
  onEnd?: () => void;
  private pendingLoops: number | undefined;

  constructor(private readonly failing: ReadonlySet<string>) {}

  async load(url: string): Promise<void> {
    this.url = url;
    this.loaded = false;
    await Promise.resolve();
    if (this.failing.has(url)) throw new Error(`cannot read ${url}`);
    if (this.disposed) return;
    this.loaded = true;
    if (this.pendingLoops !== undefined) this.start({ loops: this.pendingLoops });
  }

  start(options: { loops?: number } = {}): void {
    if (this.disposed) return;
    if (!this.loaded) {
      this.pendingLoops = options.loops ?? 0;
      return;
    }
    this.pendingLoops = undefined;
    this.loops = options.loops ?? 0;
    this.playing = true;
  }

  stop(): void {
    this.pendingLoops = undefined;
    this.playing = false;
  }

  /** Ends a finite play as the real player does. */
  finish(): void {
    this.playing = false;
    this.onEnd?.();
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}

export interface FakeAnimationPort extends AnimationPort {
  /** Every player made, in order. */
  readonly players: FakeAnimationPlayer[];
  /** Loads of these addresses reject. */
  readonly failing: Set<string>;
}

export function createAnimationPort(): FakeAnimationPort {
  const failing = new Set<string>();
  const players: FakeAnimationPlayer[] = [];
  return {
    players,
    failing,
    createPlayer() {
      const player = new FakeAnimationPlayer(failing);
      players.push(player);
      return player;
    },
  };
}
