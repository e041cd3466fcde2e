/** Where the clock takes real time from: the machine's, or a test's own. */
export interface TimeSource {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTime: TimeSource = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Task {
  due: number;
  seq: number;
  run: () => void;
}

export interface ClockState {
  /** Clock time, epoch milliseconds. */
  now: number;
  speed: number;
  /** Tasks waiting for their time. */
  pending: number;
}

// The longest delay a Node timer takes; a later task gets a fresh timer when this one fires.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The emulator's clock: every delay, bill and reply of the emulator runs on it. By default it
 * follows real time; tests speed it up, stop it (speed 0) or advance it by hand, and whatever
 * falls due runs in the order of its due time (then of scheduling). It never runs backwards.
 */
export class Clock {
  private anchorReal: number;
  private anchorTime: number;
  private factor = 1;
  private tasks: Task[] = [];
  private seq = 0;
  private timer: unknown;

  constructor(private readonly source: TimeSource = realTime) {
    this.anchorReal = source.now();
    this.anchorTime = this.anchorReal;
  }

  /** Clock time in whole epoch milliseconds. */
  now(): number {
    return Math.floor(this.anchorTime + (this.source.now() - this.anchorReal) * this.factor);
  }

  get speed(): number {
    return this.factor;
  }

  /** Clock milliseconds per real millisecond: 1 is real time, 0 stops the clock. */
  setSpeed(factor: number): void {
    if (!Number.isFinite(factor) || factor < 0) throw new RangeError("speed must be a number >= 0");
    this.setTime(this.now());
    this.factor = factor;
    this.arm();
  }

  /** Runs `run` once `ms` of clock time have passed; the returned function cancels it. */
  schedule(ms: number, run: () => void): () => void {
    const task: Task = { due: this.now() + Math.max(0, ms), seq: ++this.seq, run };
    this.tasks.push(task);
    this.tasks.sort((a, b) => a.due - b.due || a.seq - b.seq);
    this.arm();
    return () => {
      const i = this.tasks.indexOf(task);
      if (i < 0) return;
      this.tasks.splice(i, 1);
      this.arm();
    };
  }

  /** Resolves after `ms` of clock time; rejects when `signal` aborts first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason as Error);
        return;
      }
      const onAbort = () => {
        cancel();
        reject(signal?.reason as Error);
      };
      const cancel = this.schedule(ms, () => {
        signal?.removeEventListener("abort", onAbort);
        resolve();
      });
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  /**
   * Moves the clock `ms` forward, running each task that falls due on the way at its own time.
   * Between two tasks the event loop turns once, so what a task set going (a reply being written,
   * a promise chain) goes on before the next task runs.
   */
  async advance(ms: number): Promise<void> {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError("advance must be a number of ms >= 0");
    const target = this.now() + ms;
    for (;;) {
      const next = this.tasks[0];
      if (next === undefined || next.due > target) break;
      this.tasks.shift();
      this.setTime(Math.max(next.due, this.now()));
      next.run();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    this.setTime(Math.max(target, this.now()));
    this.arm();
  }

  /** Back to real time: speed 1, the time kept where it is (it never jumps back). */
  resume(): void {
    this.setSpeed(1);
  }

  state(): ClockState {
    return { now: this.now(), speed: this.factor, pending: this.tasks.length };
  }

  /** Drops every waiting task and the timer (when the emulator closes). */
  stop(): void {
    this.tasks = [];
    this.arm();
  }

  private setTime(time: number): void {
    this.anchorReal = this.source.now();
    this.anchorTime = time;
  }

  private runDue(): void {
    const now = this.now();
    while (this.tasks.length > 0 && this.tasks[0].due <= now) this.tasks.shift()!.run();
  }

  // One real timer, for the earliest task, at the real time the clock's speed makes of its due.
  private arm(): void {
    if (this.timer !== undefined) this.source.clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.tasks[0];
    if (next === undefined || this.factor === 0) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, Math.ceil((next.due - this.now()) / this.factor)));
    this.timer = this.source.setTimeout(() => {
      this.timer = undefined;
      this.runDue();
      this.arm();
    }, wait);
  }
}

/** Tasks of one owner on a clock, cancelled together (a world's at its reset). */
export class ClockTasks {
  private readonly cancels = new Set<() => void>();

  constructor(readonly clock: Clock) {}

  schedule(ms: number, run: () => void): () => void {
    const cancel = this.clock.schedule(ms, () => {
      this.cancels.delete(cancel);
      run();
    });
    this.cancels.add(cancel);
    return () => {
      this.cancels.delete(cancel);
      cancel();
    };
  }

  cancelAll(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }
}
