/** One recording's settings: what the phones' recorders write (AAC in ADTS at these rates). */
export interface AudioRecordSettings {
  sampleRate: number;
  channels: number;
  bitRate: number;
}

/** The voice message settings: 16000 samples per second, one channel, 16000 bit/s. */
export const VOICE_RECORD_SETTINGS: AudioRecordSettings = { sampleRate: 16000, channels: 1, bitRate: 16000 };

/** A progress report while recording: the time since the start and a sound level (0 when unknown). */
export interface AudioRecordProgress {
  elapsedMs: number;
  level: number;
}

/**
 * A microphone recorder that writes one file of the temporary directory per recording. The
 * microphone is held only from `start` to `stop` (or `close`).
 */
export interface AudioRecorder {
  /** The file name ending this recorder writes, with its dot (".aac" on the phones). */
  readonly extension: string;
  /** True from a successful start to the next stop or close. */
  readonly recording: boolean;
  /** Prepares the recorder; harmless when it is open already. */
  open(): Promise<void>;
  /** Takes the microphone and starts writing `path` (a temporary file). Rejects when it cannot. */
  start(path: string, settings: AudioRecordSettings): Promise<void>;
  /** Progress about once a second while recording. Returns the disposer. */
  onProgress(listener: (progress: AudioRecordProgress) => void): () => void;
  /** Stops, lets go of the microphone and finishes the file; gives its path, or nothing when none was recording. */
  stop(): Promise<string | undefined>;
  /** Stops a recording that runs, dropping its take, and releases the recorder. */
  close(): Promise<void>;
}

export interface AudioRecordPort {
  createRecorder(): AudioRecorder;
}

/** How often the recorders report progress. */
export const RECORD_PROGRESS_MS = 1000;

/** A recorder's progress listeners and the once-a-second report of the time since its start. */
export class RecordProgress {
  private readonly listeners = new Set<(progress: AudioRecordProgress) => void>();
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number) {}

  on(listener: (progress: AudioRecordProgress) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Reports from now on, every second, until `halt`. */
  start(): void {
    this.halt();
    const startedAt = this.now();
    this.ticker = setInterval(() => {
      const progress = { elapsedMs: this.now() - startedAt, level: 0 };
      for (const l of [...this.listeners]) l(progress);
    }, RECORD_PROGRESS_MS);
  }

  halt(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  clear(): void {
    this.halt();
    this.listeners.clear();
  }
}
