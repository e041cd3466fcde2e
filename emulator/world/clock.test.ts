/*
 * Checks the clock's scheduling, speed, sleep and reset behaviour without real waiting. Date and
 * the timeouts are faked, so a test moves time either with clock.advance, which runs due tasks
 * itself, or with vi.advanceTimersByTime, which stands for real time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "./clock";
import { World } from "./world";

beforeEach(() => {
  // setImmediate stays real: advance() turns the event loop between tasks.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: 1_700_000_000_000 });
});
// Restores the real timers so that the faked Date doesn't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("the emulator clock", () => {
  it("runs what falls due when advanced, in order of due time and then of scheduling, each at its time", async () => {
    const clock = new Clock();
    // With speed 0, only advance moves this clock, which makes the recorded times exact.
    clock.setSpeed(0);
    const start = clock.now();
    const ran: [string, number][] = [];
    const at = (name: string) => () => ran.push([name, clock.now() - start]);
    clock.schedule(300, at("c"));
    clock.schedule(100, at("a"));
    clock.schedule(100, () => {
      at("a2")();
      // Scheduled while advance is running, at 100 + 50 = 150, so it must still run within the
      // same advance(150).
      clock.schedule(50, at("from a2"));
    });
    const cancel = clock.schedule(200, at("cancelled"));
    clock.schedule(200, at("b"));
    cancel();
    await clock.advance(150);
    expect(ran).toEqual([
      ["a", 100],
      ["a2", 100],
      ["from a2", 150],
    ]);
    expect(clock.now() - start).toBe(150);
    await clock.advance(1000);
    expect(ran.slice(3)).toEqual([
      ["b", 200],
      ["c", 300],
    ]);
    expect(clock.state()).toMatchObject({ now: start + 1150, speed: 0, pending: 0 });
  });

  it("follows real time at its speed, and stands still at speed 0", () => {
    const clock = new Clock();
    const start = clock.now();
    const run = vi.fn();
    clock.setSpeed(10);
    clock.schedule(1000, run);
    // At speed 10, 99 real milliseconds are 990 on the clock, just short of the task's 1000.
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    expect(clock.now() - start).toBe(1000);
    clock.setSpeed(0);
    clock.schedule(1, run);
    vi.advanceTimersByTime(60_000);
    expect(clock.now() - start).toBe(1000);
    expect(run).toHaveBeenCalledOnce();
  });

  it("ends a sleep early when its signal aborts", async () => {
    const clock = new Clock();
    const stop = new AbortController();
    const sleeping = clock.sleep(5000, stop.signal);
    stop.abort(new Error("closing"));
    await expect(sleeping).rejects.toThrow("closing");
    // An aborted sleep must also remove its pending task, not just reject.
    expect(clock.state().pending).toBe(0);
  });

  it("cancels a world's tasks when the world is reset", async () => {
    const clock = new Clock();
    const world = new World(1, clock);
    const run = vi.fn();
    world.tasks.schedule(10, run);
    world.reset();
    await clock.advance(10);
    expect(run).not.toHaveBeenCalled();
    expect(clock.state().pending).toBe(0);
  });
});
