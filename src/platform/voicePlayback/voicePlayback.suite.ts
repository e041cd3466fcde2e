/*
 * Holds the rules that any voice player must keep, run against a harness that plays the platform's
 * part. A test starts playback through the port, then makes the platform end or fail it and looks
 * at which onDone calls came and whether a sound is still held. The end and fail steps act on the
 * playback started last, even if it was stopped since.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { VoicePlaybackPort } from "./voicePlayback";
import type { FakeTempFilesPort } from "../tempFiles/tempFiles.fake";

export interface VoicePlaybackHarness {
  port: VoicePlaybackPort;
  tempFiles: FakeTempFilesPort;
  /** The platform ends the playback now started last (its end event). */
  endCurrent(): void;
  /** The platform fails the playback now started last (its error event). */
  failCurrent(): void;
  /** Players holding a sound. */
  holding(): number;
}

/** The voice player behaviours every implementation must show. */
export function describeVoicePlaybackPort(label: string, makeHarness: () => VoicePlaybackHarness): void {
  describe(`voice player port: ${label}`, () => {
    let h: VoicePlaybackHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("plays an address without a file check and calls onDone(0) at its end", async () => {
      const player = h.port.createPlayer();
      const done: number[] = [];
      await expect(player.play("http://host/voice/a.wav", (c) => done.push(c))).resolves.toBe(true);
      expect(player.playing).toBe(true);
      player.pause();
      expect(player.playing).toBe(false);
      player.resume();
      // The browser player sets playing in a promise callback after the element's play, so one
      // microtask has to pass before the check.
      await Promise.resolve();
      expect(player.playing).toBe(true);
      h.endCurrent();
      expect(done).toEqual([0]);
      expect(player.playing).toBe(false);
      expect(h.holding()).toBe(0);
    });

    it("plays a held file, and nothing (no onDone) for a file that is not there", async () => {
      const path = await h.tempFiles.write("Velko_chat_sound5.aac", new Uint8Array([1]));
      const player = h.port.createPlayer();
      const done: number[] = [];
      // No http prefix, so the source is looked up as a file. The done list is shared with the
      // next play, so the final [0] also proves that this refusal reported nothing.
      await expect(player.play("/tmp/gone.aac", (c) => done.push(c))).resolves.toBe(false);
      expect(player.playing).toBe(false);
      await expect(player.play(path, (c) => done.push(c))).resolves.toBe(true);
      // A failure gives the same code 0 as a normal end.
      h.failCurrent();
      expect(done).toEqual([0]);
    });

    it("gives no onDone for a playback that was stopped or replaced", async () => {
      const player = h.port.createPlayer();
      const done: string[] = [];
      await player.play("http://host/1.wav", () => done.push("1"));
      await player.play("http://host/2.wav", () => done.push("2"));
      h.endCurrent();
      await player.play("http://host/3.wav", () => done.push("3"));
      player.stop();
      // This end event comes too late: stop has already moved the generation past the turn the
      // third playback remembers, so its onDone is dropped.
      h.endCurrent();
      expect(done).toEqual(["2"]);
      expect(h.holding()).toBe(0);
    });
  });
}
