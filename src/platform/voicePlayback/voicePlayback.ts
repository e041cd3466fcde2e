/** The result code a voice player's done step gets: playback came to its end, or failed. */
export const VOICE_PLAY_DONE = 0;

/** A player of voice messages: an address ("http...") or a file of the temporary directory. */
export interface VoicePlayer {
  /**
   * Stops what plays and plays `source`; `onDone(0)` when it ends or fails. A file the temporary
   * directory does not hold plays nothing and gives false, with no `onDone`.
   */
  play(source: string, onDone: (code: number) => void): Promise<boolean>;
  pause(): void;
  resume(): void;
  /** Stops and lets go of the sound; no `onDone` follows. */
  stop(): void;
  /** True while a sound plays (not paused). */
  readonly playing: boolean;
}

export interface VoicePlaybackPort {
  createPlayer(): VoicePlayer;
  /**
   * Sets the platform's audio session up for recording and playing speech (the phones'
   * play-and-record category, speaker by default). A browser has none to set.
   */
  configureVoiceSession(): Promise<void>;
}

/** True for a source played from its address rather than from a local file. */
export function isRemoteVoiceSource(source: string): boolean {
  return source.startsWith("http");
}
