import {
  isRemoteVoiceSource,
  VOICE_PLAY_DONE,
  type VoicePlaybackPort,
  type VoicePlayer,
} from "./voicePlayback";
import type { TempFilesPort } from "../tempFiles/tempFiles";

export interface FakeVoicePlay {
  source: string;
  /** Ends the playback as the platform would (onDone(0)); false when it was stopped meanwhile. */
  finish(): boolean;
  /** The platform fails mid-playback (also onDone(0)). */
  fail(): boolean;
}

export interface FakeVoicePlaybackPort extends VoicePlaybackPort {
  /** Every playback that started, in order. */
  readonly plays: FakeVoicePlay[];
  /** Players holding a sound now (playing or paused): a leak shows here. */
  readonly holding: number;
  readonly sessionConfigured: number;
}

/** Voice players that play until a test finishes them; files are looked up in `tempFiles`. */
export function createVoicePlaybackPort(options: { tempFiles?: TempFilesPort } = {}): FakeVoicePlaybackPort {
  const holders = new Set<VoicePlayer>();
  let sessions = 0;
  const port: FakeVoicePlaybackPort = {
    plays: [],
    get holding() {
      return holders.size;
    },
    get sessionConfigured() {
      return sessions;
    },
    async configureVoiceSession() {
      sessions += 1;
    },
    createPlayer() {
      let playing = false;
      let generation = 0;
      const player: VoicePlayer = {
        get playing() {
          return playing;
        },
        async play(source, onDone) {
          player.stop();
          const turn = generation;
          if (!isRemoteVoiceSource(source) && !(await options.tempFiles?.exists(source))) return false;
          if (turn !== generation) return false;
          holders.add(player);
          playing = true;
          const end = (): boolean => {
            if (turn !== generation) return false;
            player.stop();
            onDone(VOICE_PLAY_DONE);
            return true;
          };
          port.plays.push({ source, finish: end, fail: end });
          return true;
        },
        pause() {
          playing = false;
        },
        resume() {
          if (holders.has(player)) playing = true;
        },
        stop() {
          generation += 1;
          playing = false;
          holders.delete(player);
        },
      };
      return player;
    },
  };
  return port;
}
