/*
 * Checks the emitter's listener bookkeeping, namely order, duplicates and removal, and where a
 * listener's error ends up.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter } from "./emitter";

describe("Emitter", () => {
  it("calls listeners in order, and a disposer removes only its own listener", () => {
    const e = new Emitter<number>();
    const seen: string[] = [];
    const f = (n: number) => seen.push(`f${n}`);
    const offA = e.on(f);
    e.on(f);
    e.on((n) => seen.push(`g${n}`));
    offA();
    // The disposer looks for its own entry, so a second call finds nothing and leaves the other
    // registration of `f` in place.
    offA();
    e.emit(1);
    expect(seen).toEqual(["f1", "g1"]);
    expect(e.listenerCount).toBe(2);
  });

  it("off removes the earliest registration of a function, and failures go to the reporter", () => {
    const failures: unknown[] = [];
    const e = new Emitter<number>("test", (error) => failures.push(error));
    const seen: number[] = [];
    const f = (n: number) => seen.push(n);
    e.on(f);
    e.on(f);
    e.on(() => {
      throw new Error("boom");
    });
    e.off(f);
    // A function that was never added matches no entry, so one `f` and the throwing listener
    // remain.
    e.off(() => {});
    e.emit(1);
    expect(seen).toEqual([1]);
    expect(failures).toEqual([expect.any(Error)]);
  });

  it("keeps going when a listener throws, and a listener removed during emit still gets that value", () => {
    const e = new Emitter<string>();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    let offB: () => void = () => {};
    e.on(() => {
      // Removes the second listener in the middle of the first emit. That emit walks a copy of the
      // list, so "x" still reaches it and "y" does not, while this listener throws both times.
      offB();
      throw new Error("boom");
    });
    offB = e.on((v) => seen.push(v));
    e.emit("x");
    e.emit("y");
    expect(seen).toEqual(["x"]);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});
