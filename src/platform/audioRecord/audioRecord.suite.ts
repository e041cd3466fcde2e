/*
 * Defines the recorder contract as tests that any implementation can run through a harness. The
 * harness supplies the port, the temporary files to inspect, a way to refuse the microphone and a
 * count of what is held. Each test gets a new harness on fake timers, then drives a recorder
 * through start and either stop or close, checking both the returned values and what is left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VOICE_RECORD_SETTINGS, type AudioRecordPort, type AudioRecordProgress } from "./audioRecord";
import type { FakeTempFilesPort } from "../tempFiles/tempFiles.fake";

export interface AudioRecordHarness {
  port: AudioRecordPort;
  tempFiles: FakeTempFilesPort;
  /** The next start cannot have the microphone. */
  refuseNextStart(): void;
  /** Microphone tracks (or fake recorders) held now. */
  liveTracks(): number;
}

/** The recorder behaviours every implementation must show; runs on fake timers. */
export function describeAudioRecordPort(label: string, makeHarness: () => AudioRecordHarness): void {
  describe(`audio record port: ${label}`, () => {
    let h: AudioRecordHarness;
    beforeEach(() => {
      // Fake timers go in before the harness is made, so whatever it sets up already runs on fake
      // time.
      vi.useFakeTimers();
      h = makeHarness();
    });
    afterEach(() => vi.useRealTimers());

    it("reports progress each second, writes the file at stop and lets go of the microphone", async () => {
      const recorder = h.port.createRecorder();
      await recorder.open();
      const seen: AudioRecordProgress[] = [];
      const off = recorder.onProgress((p) => seen.push(p));
      // The ending comes from the recorder because implementations write different formats, such
      // as ".aac" or ".webm".
      const path = `/tmp/Velko_chat_sound1${recorder.extension}`;
      await recorder.start(path, VOICE_RECORD_SETTINGS);
      expect(recorder.recording).toBe(true);
      expect(h.liveTracks()).toBe(1);
      // At one report per 1000 ms, 3000 ms gives exactly three. The async form also lets promise
      // callbacks run between timers.
      await vi.advanceTimersByTimeAsync(3000);
      expect(seen.map((p) => p.elapsedMs)).toEqual([1000, 2000, 3000]);
      await expect(recorder.stop()).resolves.toBe(path);
      expect(h.liveTracks()).toBe(0);
      expect(await h.tempFiles.exists(path)).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      // A ticker left running would have added two more reports in these 2000 ms, making five.
      expect(seen).toHaveLength(3);
      off();
      await recorder.close();
    });

    it("rejects a start without the microphone and holds nothing", async () => {
      const recorder = h.port.createRecorder();
      h.refuseNextStart();
      await expect(recorder.start("/tmp/Velko_chat_sound2.aac", VOICE_RECORD_SETTINGS)).rejects.toThrow();
      expect(recorder.recording).toBe(false);
      expect(h.liveTracks()).toBe(0);
      // A failed start leaves no path behind, so stop has nothing to finish and resolves to
      // undefined instead of rejecting.
      await expect(recorder.stop()).resolves.toBeUndefined();
    });

    it("drops the take and lets go of the microphone when closed while recording", async () => {
      const recorder = h.port.createRecorder();
      const path = `/tmp/Velko_chat_sound3${recorder.extension}`;
      await recorder.start(path, VOICE_RECORD_SETTINGS);
      await recorder.close();
      expect(h.liveTracks()).toBe(0);
      expect(recorder.recording).toBe(false);
      // Closing ends the take without writing it; only stop produces a file.
      expect(await h.tempFiles.exists(path)).toBe(false);
    });
  });
}
