import { vi } from "vitest";
import { createSoundEffectsPort as createFake } from "./soundEffects.fake";
import { describeSoundEffectsPort } from "./soundEffects.suite";
import { createSoundEffectsPort as createWeb, type AudioElementLike } from "./soundEffects.web";
import { holdNextOnTimers } from "../fakeSwitches";
import { createLoggerPort } from "../logger/logger.fake";

describeSoundEffectsPort("fake", () => {
  const logger = createLoggerPort();
  const port = createFake({ logger });
  return {
    port,
    refuseNextPlay: () => port.refuseNext(),
    holdNextPlay: () => holdNextOnTimers(port, "play", vi),
    holding: () => port.holding,
    logLines: logger.lines,
  };
});

/** An audio element that plays at once, or refuses or waits as told. */
class StandInAudio extends EventTarget implements AudioElementLike {
  loop = false;
  currentTime = 0;
  src = "";
  paused = true;
  next: "play" | "refuse" | "hold" = "play";
  release: (() => void) | undefined;
  async play(): Promise<void> {
    const next = this.next;
    // The mode is reset before it is acted on, so a refusal or a hold affects one play and the
    // next one succeeds.
    this.next = "play";
    if (next === "refuse") throw new DOMException("no gesture yet", "NotAllowedError");
    if (next === "hold") await new Promise<void>((resolve) => (this.release = resolve));
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
}

describeSoundEffectsPort("browser (an audio element)", () => {
  const logger = createLoggerPort();
  const elements: StandInAudio[] = [];
  let nextMode: StandInAudio["next"] = "play";
  const port = createWeb({
    logger,
    createElement: () => {
      const el = new StandInAudio();
      // A mode chosen before an element existed is handed over here, then cleared so that a later
      // element starts out playing normally.
      el.next = nextMode;
      nextMode = "play";
      elements.push(el);
      return el;
    },
  });
  const current = (): StandInAudio | undefined => elements[elements.length - 1];
  const setNext = (mode: StandInAudio["next"]): void => {
    // The element is made at the first play; a made one takes the mode directly.
    const el = current();
    if (el && el.src !== "") el.next = mode;
    else nextMode = mode;
  };
  return {
    port,
    refuseNextPlay: () => setNext("refuse"),
    holdNextPlay: () => {
      setNext("hold");
      return async () => {
        await Promise.resolve();
        // `release` is looked up only now, because the element may not have existed when the hold
        // was set.
        current()?.release?.();
      };
    },
    holding: () => elements.filter((el) => el.src !== "").length,
    logLines: logger.lines,
  };
});
