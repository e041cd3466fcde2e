/*
 * Simulates sound players without audio, recording what is asked of them. The players made by one
 * port share its list of plays, its set of holders and its count of pending refusals, while the
 * playing flag and generation counter belong to a single player. A play passes the failure switch
 * first, then the refusals, and only then may count as playing.
 */
import type { SoundPlayer, SoundEffectsPort } from "./soundEffects";
import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import type { LoggerPort } from "../logger/logger";

export interface FakeSoundPlay {
  url: string;
  loop: boolean;
}

export interface FakeSoundEffectsPort extends SoundEffectsPort, FakeSwitches<"play"> {
  /** Every play asked of any player, in order. */
  readonly plays: FakeSoundPlay[];
  /** The next play is refused as a browser refuses autoplay (logged, not playing). */
  refuseNext(): void;
  /** Players that hold a sound (played and not stopped since): a leak shows here. */
  readonly holding: number;
  /** Players made so far. */
  readonly players: SoundPlayer[];
}

export function createSoundEffectsPort(options: { logger?: LoggerPort } = {}): FakeSoundEffectsPort {
  const switches = createSwitchboard<"play">();
  const holders = new Set<SoundPlayer>();
  let refusals = 0;
  const port: FakeSoundEffectsPort = {
    ...switches,
    plays: [],
    players: [],
    get holding() {
      return holders.size;
    },
    refuseNext: () => void (refusals += 1),
    createPlayer() {
      let playing = false;
      let generation = 0;
      const player: SoundPlayer = {
        get playing() {
          return playing;
        },
        async play(url, playOptions = {}) {
          const turn = ++generation;
          port.plays.push({ url, loop: playOptions.loop === true });
          // Held from the moment of asking, so a failed or refused play still counts as holding
          // until stop is called.
          holders.add(player);
          playing = false;
          try {
            await switches.pass("play");
          } catch {
            options.logger?.warn("soundEffects: the sound could not play");
            return;
          }
          // A play that failed above returns before this point, so the refusal stays pending for a
          // later one.
          if (refusals > 0) {
            refusals -= 1;
            options.logger?.warn("soundEffects: playback refused until the user taps");
            return;
          }
          // A pause, stop or newer play during the wait raises the generation: a play with turn 1
          // that is paused finds 2 here and stays silent.
          if (turn === generation && holders.has(player)) playing = true;
        },
        pause() {
          generation += 1;
          playing = false;
        },
        stop() {
          generation += 1;
          playing = false;
          holders.delete(player);
        },
      };
      port.players.push(player);
      return player;
    },
  };
  return port;
}
