import type { AudioRecordPort, AudioRecorder, AudioRecordProgress } from "./audioRecord";
import { RECORD_PROGRESS_MS } from "./audioRecord";
import type { ClockPort } from "./clock";
import { createSwitchboard, type FakeSwitches } from "./fakeSwitches";
import type { TempFilesPort } from "./tempFiles";
import { tempFileName } from "./tempFiles";

type RecordOp = "start" | "stop";

export interface FakeAudioRecordPort extends AudioRecordPort, FakeSwitches<RecordOp> {
  /** Recorders holding the microphone now: a leak shows here. */
  readonly live: number;
  /** Every path a recording was started on, in order. */
  readonly started: string[];
}

export interface FakeAudioRecordOptions {
  /** Elapsed time comes from this clock (the tests' fake clock). */
  clock: ClockPort;
  /** A stopped recording is written here, so the file exists afterwards. */
  tempFiles?: TempFilesPort;
}

/**
 * Recorders that report progress on the timers (fake timers move them on) with the elapsed
 * time of the given clock, and write a few bytes at stop. `failNext("start")` refuses the microphone.
 */
export function createAudioRecordPort(options: FakeAudioRecordOptions): FakeAudioRecordPort {
  const switches = createSwitchboard<RecordOp>();
  const live = new Set<AudioRecorder>();
  const port: FakeAudioRecordPort = {
    ...switches,
    started: [],
    get live() {
      return live.size;
    },
    createRecorder() {
      const listeners = new Set<(p: AudioRecordProgress) => void>();
      let path: string | undefined;
      let startedAt = 0;
      let ticker: ReturnType<typeof setInterval> | undefined;
      const halt = (): void => {
        if (ticker !== undefined) clearInterval(ticker);
        ticker = undefined;
        live.delete(recorder);
      };
      const recorder: AudioRecorder = {
        extension: ".aac",
        get recording() {
          return live.has(recorder);
        },
        async open() {},
        async start(target) {
          halt();
          port.started.push(target);
          await switches.pass("start");
          path = target;
          startedAt = options.clock.now();
          live.add(recorder);
          ticker = setInterval(() => {
            const progress = { elapsedMs: options.clock.now() - startedAt, level: 0 };
            for (const l of [...listeners]) l(progress);
          }, RECORD_PROGRESS_MS);
        },
        onProgress(listener) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        async stop() {
          const wasRecording = live.has(recorder);
          halt();
          await switches.pass("stop");
          const done = path;
          path = undefined;
          if (!wasRecording || done === undefined) return undefined;
          const name = tempFileName(done);
          if (options.tempFiles && name !== undefined)
            await options.tempFiles.write(name, new Uint8Array([1, 2, 3]));
          return done;
        },
        async close() {
          halt();
          path = undefined;
          listeners.clear();
        },
      };
      return recorder;
    },
  };
  return port;
}
