/**
 * The fail and delay switches a fake port offers per operation: `failNext` makes the next call
 * of an operation reject, `delayNext` makes it wait on the timers (fake timers move it on).
 */
export interface FakeSwitches<Op extends string> {
  /** The next call of `op` rejects with `error` (once). */
  failNext(op: Op, error: Error): void;
  /** The next call of `op` answers `ms` later (once). */
  delayNext(op: Op, ms: number): void;
}

export interface Switchboard<Op extends string> extends FakeSwitches<Op> {
  /** Runs the switches set for `op`: waits out a delay, then throws a failure. */
  pass(op: Op): Promise<void>;
  /** Takes a failure set for `op` without waiting (for operations that answer synchronously). */
  takeFailure(op: Op): Error | undefined;
}

export function createSwitchboard<Op extends string>(): Switchboard<Op> {
  const failures = new Map<Op, Error[]>();
  const delays = new Map<Op, number[]>();
  const take = <V>(map: Map<Op, V[]>, op: Op): V | undefined => map.get(op)?.shift();
  const queue = <V>(map: Map<Op, V[]>, op: Op, value: V): void => {
    map.set(op, [...(map.get(op) ?? []), value]);
  };
  return {
    failNext: (op, error) => queue(failures, op, error),
    delayNext: (op, ms) => queue(delays, op, ms),
    takeFailure: (op) => take(failures, op),
    async pass(op) {
      const ms = take(delays, op);
      if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
      const failure = take(failures, op);
      if (failure) throw failure;
    },
  };
}

/**
 * Holds the next call of `op` on the timers: fake timers are on until the returned step moves
 * them past the delay (for suites whose harness must hold a platform answer).
 */
export function holdNextOnTimers<Op extends string>(
  switches: Pick<FakeSwitches<Op>, "delayNext">,
  op: Op,
  timers: {
    useFakeTimers(): unknown;
    advanceTimersByTimeAsync(ms: number): Promise<unknown>;
    useRealTimers(): unknown;
  },
): () => Promise<void> {
  timers.useFakeTimers();
  switches.delayNext(op, 1);
  return async () => {
    await timers.advanceTimersByTimeAsync(1);
    timers.useRealTimers();
  };
}
