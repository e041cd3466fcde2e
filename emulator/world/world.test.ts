/*
 * Checks that a world is reproducible from its seed and that a reset or a newly applied scenario
 * leaves nothing of the earlier state behind.
 */
import { describe, expect, it } from "vitest";
import { World } from "./world";
import { applyScenario } from "./scenarios";

describe("world", () => {
  it("draws the same values after a reset and for the same seed", () => {
    const a = new World(7);
    // The number and the hex string draw from one random stream, so the comparisons below must
    // repeat these calls in the same order.
    const first = [a.randomInt(0, 1000), a.randomHex(12), a.nextId("u")];
    a.users.set("1", { userId: "1", nickname: "x", coins: 5 });
    a.switches.isReviewPkg = true;
    a.eventLog.records.push({ event: "x" });
    a.catalog.gifts.length = 0;
    const tokens = a.imTokens;
    a.reset();
    expect(a.eventLog.records).toEqual([]);
    expect(a.catalog.gifts).not.toHaveLength(0);
    expect(a.imTokens).not.toBe(tokens);
    expect([a.randomInt(0, 1000), a.randomHex(12), a.nextId("u")]).toEqual(first);
    expect(a.users.size).toBe(0);
    expect(a.switches).toEqual({});
    const b = new World(7);
    expect([b.randomInt(0, 1000), b.randomHex(12), b.nextId("u")]).toEqual(first);
    expect(new World(8).randomHex(12)).not.toBe(first[1]);
  });

  it("seeds a named scenario on a reset world and refuses an unknown one", () => {
    const w = new World();
    w.switches.x = 1;
    applyScenario(w, "default");
    expect(w.switches).toEqual({});
    expect(w.scenario).toBe("default");
    // "toString" exists on every ordinary object by inheritance, so a plain property look-up of
    // scenario names would wrongly find it.
    expect(() => applyScenario(w, "toString")).toThrow(/unknown scenario/);
  });
});
