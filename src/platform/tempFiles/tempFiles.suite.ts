/*
 * Holds the contract tests for a temporary-file port, to be run against any implementation through
 * a harness. The harness supplies the port, a count of live display addresses and, where possible,
 * a way to make the next write fail. Tests go through the port's own methods, so they depend on
 * paths and bytes and not on how files are stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TempFilesPort } from "./tempFiles";

export interface TempFilesHarness {
  port: TempFilesPort;
  /** The next write fails in the platform (a full disk); absent where writes cannot fail. */
  failNextWrite?(): void;
  /** Display addresses given out and not given up yet. */
  liveAddresses(): number;
}

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

/** The temporary-file behaviours every implementation must show. */
export function describeTempFilesPort(label: string, makeHarness: () => TempFilesHarness): void {
  describe(`temp files port: ${label}`, () => {
    let h: TempFilesHarness;
    // A new harness per test keeps files, addresses and an armed write failure from carrying over.
    beforeEach(() => {
      h = makeHarness();
    });

    it("writes, reads, replaces and removes a file by the path it gave", async () => {
      const dir = await h.port.directory();
      const path = await h.port.write("Velko_chat_sound1700000000000.aac", bytes(1, 2, 3));
      expect(path).toBe(`${dir}/Velko_chat_sound1700000000000.aac`);
      expect(await h.port.exists(path)).toBe(true);
      expect(await h.port.read(path)).toEqual(bytes(1, 2, 3));
      await h.port.write("Velko_chat_sound1700000000000.aac", bytes(9));
      expect(await h.port.read(path)).toEqual(bytes(9));
      await h.port.remove(path);
      // The second removal is deliberate: removing a file that is already gone must resolve, not
      // reject.
      await h.port.remove(path);
      expect(await h.port.exists(path)).toBe(false);
      expect(await h.port.read(path)).toBeNull();
    });

    // The names cover separators, a leading dot, the empty name and length: the pattern takes one
    // first character plus up to 127 more, so 200 is too long.
    it.each(["../escape", "a/b", "", ".hidden", "a\\b", "..", "x".repeat(200)])(
      "refuses to write the name %j",
      async (name) => {
        await expect(h.port.write(name, bytes(1))).rejects.toThrow("not a plain file name");
      },
    );

    // "/tmp/../tmp/a.jpg" has the right prefix, but the rest, "../tmp/a.jpg", is not a plain name,
    // so it is refused and never normalised.
    it.each(["/etc/passwd", "/tmp/../tmp/a.jpg", "file:///tmp/a.jpg", "/tmp/sub/a.jpg", "a.jpg", ""])(
      "holds nothing at %j",
      async (path) => {
        // A real a.jpg exists, so a path resolved too loosely would find it, or delete it in the
        // removal below.
        await h.port.write("a.jpg", bytes(1));
        expect(await h.port.exists(path)).toBe(false);
        expect(await h.port.read(path)).toBeNull();
        expect(await h.port.displayAddress(path)).toBeNull();
        await h.port.remove(path);
        expect(await h.port.read(`${await h.port.directory()}/a.jpg`)).toEqual(bytes(1));
      },
    );

    it("keeps one display address per file until the file is replaced or removed", async () => {
      const path = await h.port.write("pic.jpg", bytes(1));
      const first = await h.port.displayAddress(path);
      expect(first).toEqual(expect.any(String));
      expect(await h.port.displayAddress(path)).toBe(first);
      await h.port.write("pic.jpg", bytes(2));
      const second = await h.port.displayAddress(path);
      expect(second).not.toBe(first);
      // Two addresses were made; a count of one shows that the replacing write gave up the first.
      expect(h.liveAddresses()).toBe(1);
      await h.port.remove(path);
      expect(h.liveAddresses()).toBe(0);
      expect(await h.port.displayAddress(path)).toBeNull();
    });

    it("rejects a failed write and holds nothing for it", async () => {
      if (!h.failNextWrite) return;
      h.failNextWrite();
      await expect(h.port.write("voice.aac", bytes(1))).rejects.toThrow();
      // The path is built by hand because the rejected write returned none.
      expect(await h.port.exists(`${await h.port.directory()}/voice.aac`)).toBe(false);
    });
  });
}
