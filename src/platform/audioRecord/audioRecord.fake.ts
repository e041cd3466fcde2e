import { RecordProgress, type AudioRecordPort, type AudioRecorder } from "./audioRecord";
import type { ClockPort } from "../clock/clock";
import { createSwitchboard, type FakeSwitches } from "../fakeSwitches";
import type { TempFilesPort } from "../tempFiles/tempFiles";
import { tempFileName } from "../tempFiles/tempFiles";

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
      const progress = new RecordProgress(() => options.clock.now());
      let path: string | undefined;
      const halt = (): void => {
        progress.halt();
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
          live.add(recorder);
          progress.start();
        },
        onProgress: (listener) => progress.on(listener),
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
          progress.clear();
        },
      };
      return recorder;
    },
  };
  return port;
}
