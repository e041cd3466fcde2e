/*
 * Runs the shared voice suite twice: over the fake, whose plays list offers finish and fail, and
 * over the browser port, whose audio elements are replaced by event targets that the harness fires
 * events on. Both look files up in a fake temporary directory.
 */
import { createVoicePlaybackPort as createFake } from "./voicePlayback.fake";
import { describeVoicePlaybackPort } from "./voicePlayback.suite";
import { createVoicePlaybackPort as createWeb } from "./voicePlayback.web";
import type { AudioElementLike } from "../audioElement.web";
import { createLoggerPort } from "../logger/logger.fake";
import { createTempFilesPort } from "../tempFiles/tempFiles.fake";

describeVoicePlaybackPort("fake", () => {
  const tempFiles = createTempFilesPort();
  const port = createFake({ tempFiles });
  // Undefined until something has played, hence the optional calls below.
  const last = () => port.plays[port.plays.length - 1];
  return {
    port,
    tempFiles,
    endCurrent: () => void last()?.finish(),
    failCurrent: () => void last()?.fail(),
    holding: () => port.holding,
  };
});

/** An audio element that plays at once and ends or fails when told. */
class StandInAudio extends EventTarget implements AudioElementLike {
  loop = false;
  currentTime = 0;
  src = "";
  /**
   * Resolves at once without an ended event, so a playback lasts until the harness ends it.
   */
  async play(): Promise<void> {}
  pause(): void {}
  load(): void {}
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
}

describeVoicePlaybackPort("browser (an audio element)", () => {
  const tempFiles = createTempFilesPort();
  const elements: StandInAudio[] = [];
  const port = createWeb({
    tempFiles,
    logger: createLoggerPort(),
    createElement: () => {
      const el = new StandInAudio();
      // The port makes a new element for each play, so the newest one is the current or last
      // playback.
      elements.push(el);
      return el;
    },
  });
  const last = () => elements[elements.length - 1];
  return {
    port,
    tempFiles,
    // dispatchEvent runs the listeners before it returns, so the suite can check onDone straight
    // afterwards.
    endCurrent: () => void last()?.dispatchEvent(new Event("ended")),
    failCurrent: () => void last()?.dispatchEvent(new Event("error")),
    // An element counts as held while it has a src; removing that attribute empties it here.
    holding: () => elements.filter((el) => el.src !== "").length,
  };
});
