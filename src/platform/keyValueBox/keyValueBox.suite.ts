/*
 * Defines the behaviour tests for a key-value box port as a function that a test file calls once
 * per implementation, with a maker of harnesses. Each test gets a new harness, opens boxes through
 * its port, and checks what the box says from memory, what is durably stored, or both. A restart
 * through the harness shows what survives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonValue, KeyValueBoxPort } from "./keyValueBox";

/** What the shared suite needs to drive one implementation of the key-value box port. */
export interface KeyValueBoxHarness {
  port: KeyValueBoxPort;
  /** Stores a box's durable text directly, as a previous run (or damage) left it. */
  writeStored(name: string, text: string): void;
  /**
   * The durable text of a box, or null when none is stored under that name.
   */
  readStored(name: string): string | null;
  /** A fresh port over the same durable storage, as after an app restart. */
  restart(): KeyValueBoxPort;
  /** Makes every durable write fail (full or refused storage) until turned off. */
  failWrites(on: boolean): void;
  /**
   * Tests count these lines from zero, so each harness needs a list of its own.
   */
  logLines: string[];
}

/**
 * A timer runs after the pending microtasks, so the box's queued write has been tried once this
 * resolves.
 */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The key-value box behaviours every implementation must show. */
export function describeKeyValueBoxPort(label: string, makeHarness: () => KeyValueBoxHarness): void {
  describe(`key-value box port: ${label}`, () => {
    let h: KeyValueBoxHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("reads back at once and keeps every JSON shape across a restart", async () => {
      const box = await h.port.open("prefs");
      const values: Record<string, JsonValue> = {
        text: "héllo",
        count: 3.5,
        flag: false,
        list: [1, "two", null],
        nested: { a: { b: [true] } },
      };
      for (const [key, value] of Object.entries(values)) box.put(key, value);
      // A key that is special on plain objects must stay a plain key.
      box.put("__proto__", "plain key");
      expect(box.get("nested")).toEqual({ a: { b: [true] } });
      await box.flush();

      const again = await h.restart().open("prefs");
      // Both sides hold `__proto__` as an own key: Object.fromEntries defines it, and the computed
      // name in the literal does not set the prototype as a plain `__proto__:` would.
      expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({
        ...values,
        ["__proto__"]: "plain key",
      });
      expect(again.get("missing")).toBeNull();
    });

    it("writes through after the current turn without being flushed, coalescing the turn's puts", async () => {
      const box = await h.port.open("prefs");
      box.put("a", 1);
      box.put("b", 2);
      // Nothing has been awaited since the puts, so their queued write cannot have run yet.
      expect(h.readStored("prefs")).toBeNull();
      await turn();
      expect(JSON.parse(h.readStored("prefs")!)).toEqual({ a: 1, b: 2 });
    });

    it("removes a key on put(key, null), durably", async () => {
      const box = await h.port.open("prefs");
      box.put("a", 1);
      box.put("b", 2);
      box.put("a", null);
      await box.flush();
      expect(box.keys()).toEqual(["b"]);
      expect((await h.restart().open("prefs")).keys()).toEqual(["b"]);
    });

    it("keeps boxes apart by name and gives the same box to a second open", async () => {
      const one = await h.port.open("one");
      one.put("k", "from one");
      expect((await h.port.open("one")).get("k")).toBe("from one");
      expect((await h.port.open("two")).get("k")).toBeNull();
    });

    it("erases every key durably", async () => {
      const box = await h.port.open("prefs");
      box.put("a", 1);
      // Gives the erase a stored text to remove; without it the restart would find nothing in any
      // case.
      await box.flush();
      await box.erase();
      expect(box.keys()).toEqual([]);
      expect((await h.restart().open("prefs")).keys()).toEqual([]);
    });

    it.each([
      ["text that is not JSON", "{not json"],
      ["an array", "[1,2]"],
      ["a number", "42"],
      ["null", "null"],
      ["a string", '"text"'],
    ])("opens %s as an empty box with one log line, then works", async (_what, text) => {
      // Has to come before the open, which is when a box loads its text.
      h.writeStored("prefs", text);
      const box = await h.port.open("prefs");
      expect(box.keys()).toEqual([]);
      // `42` and `null` are valid JSON and are turned away by the check for an object, with one
      // line just like text that fails to parse.
      expect(h.logLines).toHaveLength(1);
      box.put("a", 1);
      await box.flush();
      expect(JSON.parse(h.readStored("prefs")!)).toEqual({ a: 1 });
    });

    it("keeps a change in memory when storage refuses it, logs once, and writes it on a later flush", async () => {
      const box = await h.port.open("prefs");
      h.failWrites(true);
      box.put("a", 1);
      await turn();
      box.put("b", 2);
      // The second background write fails too, but belongs to the same run of failures and adds no
      // log line.
      await turn();
      expect(box.get("b")).toBe(2);
      expect(h.logLines).toHaveLength(1);
      // Unlike the background write, a flush passes the storage error to its caller; the changes
      // stay pending.
      await expect(box.flush()).rejects.toThrow();

      h.failWrites(false);
      await box.flush();
      expect(JSON.parse(h.readStored("prefs")!)).toEqual({ a: 1, b: 2 });
    });
  });
}
