/**
 * The emulator's simulated world. Everything in it comes from one seeded PRNG, so the same seed
 * and scenario always give the same world, and `reset()` puts it back to that seed.
 */

export interface WorldUser {
  userId: string;
  nickname: string;
  coins: number;
}

export const DEFAULT_SEED = 20240601;

/** mulberry32: small, fast and good enough for test data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class World {
  random: () => number;
  /** Users by user id. */
  readonly users = new Map<string, WorldUser>();
  /** Device id to the user id signed in from it. */
  readonly devices = new Map<string, string>();
  /** Login token to user id. */
  readonly tokens = new Map<string, string>();
  /** Server feature switches (review mode and the like), set through the control API. */
  switches: Record<string, unknown> = {};
  /** Name of the scenario last seeded. */
  scenario = "default";
  private counter = 0;
  private readonly resetHooks: (() => void)[] = [];

  constructor(readonly seed = DEFAULT_SEED) {
    this.random = seededRandom(seed);
    this.reset();
  }

  reset(): void {
    this.random = seededRandom(this.seed);
    this.counter = 0;
    this.users.clear();
    this.devices.clear();
    this.tokens.clear();
    this.switches = {};
    this.scenario = "default";
    for (const hook of this.resetHooks) hook();
  }

  /** Runs `hook` at every later reset: world parts kept outside this class empty themselves. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** A whole number in [min, max], from the world's PRNG. */
  randomInt(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /** A deterministic id, unique within this world since the last reset. */
  nextId(prefix = ""): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /** A deterministic lower-case hex string (for tokens and similar opaque values). */
  randomHex(length: number): string {
    let s = "";
    while (s.length < length) s += Math.floor(this.random() * 16).toString(16);
    return s;
  }
}
