/*
 * Records voice through the plugin and leaves a finished take as a file in the temporary
 * directory. start() checks the target and the permission, then remembers the path; a set path is
 * what marks a recording as running. stop() and close() both end it through endRecording, but only
 * stop() decodes the take and writes it, while close() discards it.
 */
import type { VoiceRecorderPlugin } from "capacitor-voice-recorder";
import { RecordProgress, type AudioRecordPort, type AudioRecorder } from "../audioRecord/audioRecord";
import type { ClockPort } from "../clock/clock";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";
import { tempFileName, type TempFilesPort } from "../tempFiles/tempFiles";
import { errorName } from "./pluginError";

export interface NativeAudioRecordOptions {
  plugin: Pick<
    VoiceRecorderPlugin,
    "hasAudioRecordingPermission" | "requestAudioRecordingPermission" | "startRecording" | "stopRecording"
  >;
  tempFiles: TempFilesPort;
  clock: ClockPort;
  logger?: LoggerPort;
}

function base64Bytes(text: string): Uint8Array {
  // atob gives one character per byte, with codes 0 to 255, so each code is copied straight into
  // the array: "AQI=" becomes the bytes 1 and 2.
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The system recorder through the voice recorder plugin: AAC (MediaRecorder's AAC_ADTS on
 * Android, AVAudioRecorder on iOS) at the plugin's own rate and bit rate, which it does not let
 * the app set. The take comes back at stop and is written into the temporary directory.
 */
export function createAudioRecordPort(options: NativeAudioRecordOptions): AudioRecordPort {
  const log = adapterLog(options.logger);
  const { plugin } = options;
  return {
    createRecorder(): AudioRecorder {
      const progress = new RecordProgress(() => options.clock.now());
      let path: string | undefined;
      let fileName = "";

      const endRecording = async (): Promise<string | undefined> => {
        progress.halt();
        if (path === undefined) return undefined;
        // Cleared before the plugin is awaited, so a second stop or close in the meantime returns
        // at the check above instead of stopping the plugin twice, and a failed stop still leaves
        // recording false.
        path = undefined;
        return (await plugin.stopRecording()).value.recordDataBase64;
      };

      return {
        extension: ".aac",
        get recording() {
          return path !== undefined;
        },
        async open() {},
        async start(target, _settings) {
          const name = tempFileName(target);
          if (name === undefined) throw new Error("a recording goes only into the temporary directory");
          // A take still running is ended and dropped, its errors included, before the new one
          // starts.
          if (path !== undefined) await endRecording().catch(() => undefined);
          const allowed =
            (await plugin.hasAudioRecordingPermission()).value ||
            (await plugin.requestAudioRecordingPermission()).value;
          if (!allowed) throw new Error("the microphone is not allowed");
          const { value: started } = await plugin.startRecording();
          if (!started) throw new Error("the recorder did not start");
          // Set only once the plugin has confirmed the start, so a refused permission leaves
          // recording false.
          path = target;
          fileName = name;
          progress.start();
        },
        onProgress: (listener) => progress.on(listener),
        async stop() {
          // Read first, since endRecording clears path; fileName stays set for the write below.
          const done = path;
          const data = await endRecording();
          if (done === undefined) return undefined;
          if (!data) throw new Error("the recorder gave no recording");
          await options.tempFiles.write(fileName, base64Bytes(data));
          return done;
        },
        async close() {
          try {
            await endRecording();
          } catch (e) {
            log.warn(`audioRecord: the recorder did not close cleanly (${errorName(e)})`);
          }
          progress.clear();
        },
      };
    },
  };
}
