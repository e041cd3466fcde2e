import type { SoundPlayer, SoundEffectsPort } from "./soundEffects";
import {
  newAudioElement,
  playErrorName as errorName,
  releaseAudioElement,
  type AudioElementLike,
} from "../audioElement.web";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

export type { AudioElementLike };

export interface WebSoundEffectsOptions {
  logger?: LoggerPort;
  /** Makes the audio element (tests pass a stand-in). */
  createElement?: () => AudioElementLike;
}

/** Each player owns one HTMLAudioElement, made at its first play and let go by stop. */
export function createSoundEffectsPort(options: WebSoundEffectsOptions = {}): SoundEffectsPort {
  const log = adapterLog(options.logger);
  const makeElement = options.createElement ?? newAudioElement;
  return {
    createPlayer(): SoundPlayer {
      let element: AudioElementLike | undefined;
      // The address as given: the element's `src` reads back resolved, so it cannot be compared.
      let source: string | undefined;
      let playing = false;
      // Each play or pause moves this on, so a play that resolves after a pause stays paused.
      let generation = 0;

      const elementNow = (): AudioElementLike => {
        if (element) return element;
        const made = makeElement();
        made.addEventListener("ended", () => {
          if (element === made && !made.loop) playing = false;
        });
        element = made;
        return made;
      };

      return {
        get playing() {
          return playing;
        },
        async play(url, playOptions = {}) {
          const turn = ++generation;
          const el = elementNow();
          el.loop = playOptions.loop === true;
          if (source !== url) {
            el.src = url;
            source = url;
          }
          el.currentTime = 0;
          playing = false;
          try {
            await el.play();
          } catch (e) {
            const name = errorName(e);
            if (name === "NotAllowedError") log.warn("soundEffects: playback refused until the user taps");
            else if (name !== "AbortError") log.warn(`soundEffects: the sound could not play (${name})`);
            return;
          }
          if (turn !== generation || element !== el) {
            el.pause();
            return;
          }
          playing = true;
        },
        pause() {
          generation += 1;
          playing = false;
          element?.pause();
        },
        stop() {
          generation += 1;
          playing = false;
          const el = element;
          element = undefined;
          source = undefined;
          if (!el) return;
          releaseAudioElement(el);
        },
      };
    },
  };
}
