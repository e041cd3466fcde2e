/*
 * Plays voice messages in a browser through audio elements, one new element per playback. A play
 * releases the previous element, turns a local file into an address the element can load, then
 * waits for the browser to start it. A generation number ties each asynchronous step to the
 * playback it belongs to: a step that wakes up after a later play or stop finds another number and
 * changes nothing.
 */
import {
  isRemoteVoiceSource,
  VOICE_PLAY_DONE,
  type VoicePlaybackPort,
  type VoicePlayer,
} from "./voicePlayback";
import {
  newAudioElement,
  playErrorName,
  releaseAudioElement,
  type AudioElementLike,
} from "../audioElement.web";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import type { TempFilesPort } from "../tempFiles/tempFiles";

export interface WebVoicePlaybackOptions {
  tempFiles: TempFilesPort;
  logger?: LoggerPort;
  createElement?: () => AudioElementLike;
}

/** Each voice player owns one audio element; a play replaces what it played before. */
export function createVoicePlaybackPort(options: WebVoicePlaybackOptions): VoicePlaybackPort {
  const log = adapterLog(options.logger);
  const makeElement = options.createElement ?? newAudioElement;
  return {
    async configureVoiceSession() {
      log.debug("voicePlayback: a browser has no audio session to configure");
    },
    createPlayer(): VoicePlayer {
      let element: AudioElementLike | undefined;
      let playing = false;
      // Each play and stop moves this on, so an old element's events end nothing new.
      let generation = 0;

      // The shared way out for play, stop and a finished playback. The generation moves on before
      // the element is released, so an event arriving during the release is already out of date.
      const letGo = (): void => {
        generation += 1;
        playing = false;
        const el = element;
        element = undefined;
        if (el) releaseAudioElement(el);
      };

      return {
        get playing() {
          return playing;
        },
        async play(source, onDone) {
          // Runs before the file lookup, so even a play that finds no file silences the previous
          // sound.
          letGo();
          const turn = generation;
          let address: string | null = source;
          if (!isRemoteVoiceSource(source)) {
            // A lookup that fails is treated like a missing file: play answers false and onDone is
            // not called.
            address = await options.tempFiles.displayAddress(source).catch(() => null);
            if (address === null) {
              log.debug("voicePlayback: the voice file is not here; nothing plays");
              return false;
            }
          }
          // A stop or another play may have come during the lookup; no element is made for the
          // outdated one.
          if (turn !== generation) return false;
          const el = makeElement();
          element = el;
          let finished = false;
          const finish = (): void => {
            // An error event and a rejected play can both report one failure, but onDone may run
            // only once.
            if (finished || turn !== generation) return;
            finished = true;
            // Must come before onDone: a callback that starts the next voice would otherwise have
            // its new element released here.
            letGo();
            onDone(VOICE_PLAY_DONE);
          };
          el.addEventListener("ended", finish);
          el.addEventListener("error", finish);
          el.src = address;
          try {
            await el.play();
          } catch (e) {
            const name = playErrorName(e);
            // Browsers reject a pending play this way when a pause or a new load interrupts it, so
            // it counts neither as a failure nor as an end.
            if (name === "AbortError") return true;
            log.warn(`voicePlayback: the voice could not play (${name})`);
            finish();
            return true;
          }
          // If the voice ended or was replaced while play was pending, setting this would mark a
          // released player as playing.
          if (turn === generation) playing = true;
          return true;
        },
        pause() {
          if (!element) return;
          playing = false;
          element.pause();
        },
        resume() {
          const el = element;
          if (!el) return;
          const turn = generation;
          el.play().then(
            () => {
              // Playing turns true only once the browser has resumed, and not if a stop came in
              // between.
              if (turn === generation) playing = true;
            },
            (e: unknown) => log.warn(`voicePlayback: the voice could not resume (${playErrorName(e)})`),
          );
        },
        stop: letGo,
      };
    },
  };
}
