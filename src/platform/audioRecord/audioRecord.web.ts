import { RecordProgress, type AudioRecordPort, type AudioRecorder } from "./audioRecord";
import type { ClockPort } from "../clock/clock";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { tempFileName, type TempFilesPort } from "../tempFiles/tempFiles";

/** The parts of the browser the recorder uses (tests pass stand-ins). */
export interface MediaRecorderLike {
  readonly state: string;
  start(timesliceMs?: number): void;
  stop(): void;
  addEventListener(type: "dataavailable", listener: (e: { data: Blob }) => void): void;
  addEventListener(type: "stop" | "error", listener: () => void): void;
}

export interface WebAudioRecordOptions {
  tempFiles: TempFilesPort;
  clock: ClockPort;
  logger?: LoggerPort;
  /** getUserMedia (navigator.mediaDevices's by default). */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Makes a MediaRecorder over the stream (the browser's by default). */
  createMediaRecorder?: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorderLike;
  /** Whether the browser's MediaRecorder can write a MIME type. */
  isTypeSupported?: (mimeType: string) => boolean;
}

/**
 * What a browser can write, best first. A browser has no AAC/ADTS writer, so a recording is
 * Opus in WebM (Chromium, Firefox) or AAC in MP4 (Safari), under its own file ending.
 */
const FORMATS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: "audio/webm;codecs=opus", extension: ".webm" },
  { mimeType: "audio/mp4", extension: ".m4a" },
];

function pickFormat(isTypeSupported: (t: string) => boolean): { mimeType: string; extension: string } {
  for (const f of FORMATS) {
    try {
      if (isTypeSupported(f.mimeType)) return f;
    } catch {
      // A browser without MediaRecorder: the start fails later and says so.
    }
  }
  return FORMATS[0];
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : "error";
}

/**
 * A MediaRecorder over the microphone, taken at each start and let go at each stop and close:
 * mono at 16 kbit/s, the file written into the temporary directory at stop.
 */
export function createAudioRecordPort(options: WebAudioRecordOptions): AudioRecordPort {
  const log = adapterLog(options.logger);
  const getUserMedia =
    options.getUserMedia ?? ((c: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(c));
  const makeRecorder =
    options.createMediaRecorder ??
    ((stream: MediaStream, o: MediaRecorderOptions): MediaRecorderLike => new MediaRecorder(stream, o));
  const isTypeSupported =
    options.isTypeSupported ??
    ((t: string) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(t));

  return {
    createRecorder(): AudioRecorder {
      const format = pickFormat(isTypeSupported);
      const progress = new RecordProgress(() => options.clock.now());
      let stream: MediaStream | undefined;
      let recorder: MediaRecorderLike | undefined;
      let chunks: Blob[] = [];
      let path: string | undefined;
      let stopped: Promise<void> | undefined;

      const releaseMicrophone = (): void => {
        progress.halt();
        for (const track of stream?.getTracks() ?? []) track.stop();
        stream = undefined;
      };

      const endRecorder = async (): Promise<void> => {
        const r = recorder;
        recorder = undefined;
        if (r && r.state !== "inactive") {
          r.stop();
          await stopped;
        }
        releaseMicrophone();
      };

      return {
        extension: format.extension,
        get recording() {
          return recorder !== undefined;
        },
        async open() {},
        async start(target, settings) {
          await endRecorder();
          chunks = [];
          path = undefined;
          const media = await getUserMedia({
            audio: { channelCount: settings.channels, sampleRate: settings.sampleRate },
          });
          stream = media;
          try {
            const r = makeRecorder(media, {
              mimeType: format.mimeType,
              audioBitsPerSecond: settings.bitRate,
            });
            r.addEventListener("dataavailable", (e) => {
              if (e.data.size > 0) chunks.push(e.data);
            });
            stopped = new Promise<void>((resolve) => {
              r.addEventListener("stop", () => resolve());
              r.addEventListener("error", () => resolve());
            });
            r.start();
            recorder = r;
          } catch (e) {
            releaseMicrophone();
            throw e;
          }
          path = target;
          progress.start();
        },
        onProgress: (listener) => progress.on(listener),
        async stop() {
          const wasRecording = recorder !== undefined;
          await endRecorder();
          const done = path;
          path = undefined;
          if (!wasRecording || done === undefined) return undefined;
          const name = tempFileName(done);
          if (name === undefined) throw new Error("the recording's path is not a temporary file");
          const blob = new Blob(chunks, { type: format.mimeType });
          chunks = [];
          await options.tempFiles.write(name, new Uint8Array(await blob.arrayBuffer()));
          return done;
        },
        async close() {
          try {
            await endRecorder();
          } catch (e) {
            log.warn(`audioRecord: the recorder did not close cleanly (${errorName(e)})`);
          }
          chunks = [];
          path = undefined;
          progress.clear();
        },
      };
    },
  };
}
