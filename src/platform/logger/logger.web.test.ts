/*
 * Checks the order and timing of the browser logger's console lines, with a hand-run idle queue in
 * place of the real scheduler.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLoggerPort } from "./logger.web";

describe("browser logger", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes debug lines once idle, in order, and before a warning or error that follows them", () => {
    const written: string[] = [];
    for (const level of ["debug", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation(
        (_prefix: string, line: string) => void written.push(`${level} ${line}`),
      );
    const idle: (() => void)[] = [];
    const log = createLoggerPort((flush) => void idle.push(flush));

    log.debug("a");
    log.debug("b");
    expect(written).toEqual([]);
    // Only the first debug line of a batch asks for an idle run.
    expect(idle).toHaveLength(1);
    log.warn("c");
    log.debug("d");
    log.error("e");
    // The warning flushed "a" and "b"; "d" then began a new batch, which the error flushed.
    expect(written).toEqual(["debug a", "debug b", "warn c", "debug d", "error e"]);
    // The idle runs find nothing left, and a later line is scheduled again.
    idle.splice(0).forEach((flush) => flush());
    log.debug("f");
    idle.splice(0).forEach((flush) => flush());
    expect(written.slice(5)).toEqual(["debug f"]);
  });
});
