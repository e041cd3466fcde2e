/*
 * Runs one shared set of recorder checks against two ports: the fake, and the browser adapter fed
 * with hand-made browser functions. Each factory builds its own port, temporary files and
 * microphone state, and returns a harness through which the checks arm a refusal and count held
 * microphones. On the browser side the refusal flag and the set of live tracks are closure
 * variables, shared between the injected functions and the harness.
 */
import { createAudioRecordPort as createFake } from "./audioRecord.fake";
import { describeAudioRecordPort } from "./audioRecord.suite";
import { createAudioRecordPort as createWeb, type MediaRecorderLike } from "./audioRecord.web";
import { createClockPort } from "./clock.fake";
import { createLoggerPort } from "./logger.fake";
import { createTempFilesPort } from "./tempFiles.fake";

describeAudioRecordPort("fake", () => {
  const tempFiles = createTempFilesPort();
  const port = createFake({ clock: createClockPort(), tempFiles });
  return {
    port,
    tempFiles,
    refuseNextStart: () => port.failNext("start", new Error("NotAllowedError")),
    liveTracks: () => port.live,
  };
});

/** A MediaRecorder that hands over one chunk at stop, as the browser's does. */
class StandInRecorder extends EventTarget implements MediaRecorderLike {
  state = "inactive";
  start(): void {
    this.state = "recording";
  }
  stop(): void {
    this.state = "inactive";
    // Both events come after stop() has returned, so a caller has to wait for them. The data goes
    // out before "stop", so the chunk is already delivered when a "stop" listener runs.
    queueMicrotask(() => {
      const e = Object.assign(new Event("dataavailable"), { data: new Blob([new Uint8Array([7, 7])]) });
      this.dispatchEvent(e);
      this.dispatchEvent(new Event("stop"));
    });
  }
  /**
   * A `never` parameter lets listeners with differing event types fit this one signature; the cast
   * changes types only.
   */
  override addEventListener(type: string, listener: (e: never) => void): void {
    super.addEventListener(type, listener as EventListener);
  }
}

describeAudioRecordPort("browser (MediaRecorder over getUserMedia)", () => {
  const tempFiles = createTempFilesPort();
  let refuse = false;
  const tracks = new Set<{ stop(): void }>();
  const port = createWeb({
    tempFiles,
    clock: createClockPort(),
    logger: createLoggerPort(),
    isTypeSupported: (t) => t.startsWith("audio/webm"),
    getUserMedia: async () => {
      if (refuse) {
        // Cleared before throwing, so one refusal affects one request and the next gets a track.
        refuse = false;
        throw new DOMException("no", "NotAllowedError");
      }
      // A track counts as held until its own stop() removes it from the set.
      const track = { stop: () => void tracks.delete(track) };
      tracks.add(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    createMediaRecorder: () => new StandInRecorder(),
  });
  return {
    port,
    tempFiles,
    refuseNextStart: () => void (refuse = true),
    liveTracks: () => tracks.size,
  };
});
