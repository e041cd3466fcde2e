import { createAudioRecordPort as createFake } from "./audioRecord.fake";
import { describeAudioRecordPort } from "./audioRecord.suite";
import { createAudioRecordPort as createWeb, type MediaRecorderLike } from "./audioRecord.web";
import { createClockPort } from "../clock/clock.fake";
import { createLoggerPort } from "../logger/logger.fake";
import { createTempFilesPort } from "../tempFiles/tempFiles.fake";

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
class StandInRecorder implements MediaRecorderLike {
  /**
   * The port reads this when ending a take: it calls stop() and waits for the events only if the
   * state is not "inactive".
   */
  state = "inactive";
  private readonly listeners = new Map<string, ((e: { data: Blob }) => void)[]>();
  start(): void {
    this.state = "recording";
  }
  stop(): void {
    this.state = "inactive";
    // The port builds its file from the chunks gathered by the time "stop" arrives, so the data
    // must be emitted first. Here the file becomes the two bytes 7, 7.
    queueMicrotask(() => {
      this.emit("dataavailable", { data: new Blob([new Uint8Array([7, 7])]) });
      this.emit("stop", { data: new Blob() });
    });
  }
  addEventListener(type: string, listener: (e: { data: Blob }) => void): void {
    // Appends to a new array, so an emit already looping over the old one is not disturbed.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private emit(type: string, e: { data: Blob }): void {
    for (const l of this.listeners.get(type) ?? []) l(e);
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
    // Accepts the port's first choice, "audio/webm;codecs=opus", so its recorders use the ending
    // ".webm".
    isTypeSupported: (t) => t.startsWith("audio/webm"),
    getUserMedia: async () => {
      if (refuse) {
        refuse = false;
        throw new DOMException("no", "NotAllowedError");
      }
      const track = { stop: () => void tracks.delete(track) };
      tracks.add(track);
      // The port calls nothing but getTracks on the stream, which is why a bare object can be
      // cast.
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
