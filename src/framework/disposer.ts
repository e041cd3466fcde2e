/** Something that can be released: a function, or an object with `dispose()`. */
export type Disposable = (() => void) | { dispose(): void };

/** A timer made through a bag: cancelled with the bag, or on its own. */
export interface BagTimer {
  cancel(): void;
  readonly active: boolean;
}

const liveBags = new Set<DisposerBag>();

/**
 * Holds every timer, subscription, reaction and listener its owner makes, from the moment it
 * is made; `dispose` releases them all (newest first). Errors in one release are reported and
 * do not stop the others.
 */
export class DisposerBag {
  private items = new Set<() => void>();

  /** Bags that still hold something: a test helper checks this is empty after teardown. */
  static live(): ReadonlySet<DisposerBag> {
    return liveBags;
  }

  constructor(readonly owner = "anonymous") {}

  get size(): number {
    return this.items.size;
  }

  /** Adds a release; returns a function that releases this one item early. */
  add(d: Disposable): () => void {
    const release = typeof d === "function" ? d : () => d.dispose();
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.items.delete(once);
      if (this.items.size === 0) liveBags.delete(this);
      release();
    };
    this.items.add(once);
    liveBags.add(this);
    return once;
  }

  setTimeout(fn: () => void, ms: number): BagTimer {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      remove();
      fn();
    }, ms);
    const remove = this.add(() => {
      active = false;
      clearTimeout(handle);
    });
    return {
      cancel: remove,
      get active() {
        return active;
      },
    };
  }

  setInterval(fn: () => void, ms: number): BagTimer {
    let active = true;
    const handle = setInterval(fn, ms);
    const remove = this.add(() => {
      active = false;
      clearInterval(handle);
    });
    return {
      cancel: remove,
      get active() {
        return active;
      },
    };
  }

  dispose(): void {
    const all = [...this.items].reverse();
    for (const release of all) {
      try {
        release();
      } catch (e) {
        console.error(`[${this.owner}] a release failed`, e);
      }
    }
    this.items.clear();
    liveBags.delete(this);
  }
}
