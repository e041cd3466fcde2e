import { beforeEach, describe, expect, it } from "vitest";
import type { SoundEffectsPort } from "./soundEffects";

export interface SoundEffectsHarness {
  port: SoundEffectsPort;
  /** The platform refuses the next play (a browser's autoplay rule). */
  refuseNextPlay(): void;
  /** The next play takes a while to start. Returns the step that lets it start. */
  holdNextPlay(): () => Promise<void>;
  /** Players that still hold a sound (an element with a source). */
  holding(): number;
  logLines: string[];
}

/** The audio player behaviours every implementation must show. */
export function describeSoundEffectsPort(label: string, makeHarness: () => SoundEffectsHarness): void {
  describe(`sound effects port: ${label}`, () => {
    let h: SoundEffectsHarness;
    beforeEach(() => {
      h = makeHarness();
    });

    it("plays, pauses, plays again and lets go of the sound at stop", async () => {
      const player = h.port.createPlayer();
      await player.play("/ring/video_call_ring.mp3", { loop: true });
      expect(player.playing).toBe(true);
      player.pause();
      expect(player.playing).toBe(false);
      await player.play("/ring/video_call_ring.mp3", { loop: true });
      expect(player.playing).toBe(true);
      player.stop();
      expect(player.playing).toBe(false);
      expect(h.holding()).toBe(0);
    });

    it("logs a refused play and resolves, not playing", async () => {
      const player = h.port.createPlayer();
      h.refuseNextPlay();
      await expect(player.play("/ring/gift_ring.mp3")).resolves.toBeUndefined();
      expect(player.playing).toBe(false);
      expect(h.logLines.filter((l) => l.includes("refused"))).toHaveLength(1);
    });

    it("stays paused when the pause comes before a slow play has started", async () => {
      const player = h.port.createPlayer();
      const start = h.holdNextPlay();
      const playing = player.play("/ring/video_call_ring.mp3", { loop: true });
      player.pause();
      await start();
      await playing;
      expect(player.playing).toBe(false);
    });
  });
}
