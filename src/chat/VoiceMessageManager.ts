import { action, makeObservable, observable } from "mobx";
import { errorName } from "../core/logText";
import { Controller, dialogLayer, type BagTimer } from "../framework";
import { platform } from "../platform";
import type { VoicePlayer } from "../platform/voicePlayback/voicePlayback";
import {
  VOICE_RECORD_SETTINGS,
  type AudioRecorder,
  type AudioRecordProgress,
} from "../platform/audioRecord/audioRecord";

/** Record states: idle, recording, recorded. */
export const RecordState = { idle: 0, recording: 1, recorded: 2 } as const;
export type RecordStateValue = (typeof RecordState)[keyof typeof RecordState];

/** From this second of a recording on, the user is told it stops soon (once per manager). */
export const RECORD_WARN_SECOND = 50;
/** At this second the recording stops, a second later. */
export const RECORD_LAST_SECOND = 59;
export const RECORD_STOP_DELAY_MS = 1000;
export const RECORD_WARNING = "The recording will stop after 10 seconds";
/** The recording's file name, before the start time and the recorder's file ending. */
export const VOICE_FILE_PREFIX = "Velko_chat_sound";

/**
 * The chat page's voice messages: one recorder and one player, a recording at most a minute
 * long into the temporary directory, its length in whole seconds, and voice playback.
 */
export class VoiceMessageManager extends Controller {
  recordSeconds = 0;
  recordState: RecordStateValue = RecordState.idle;
  recordPath = "";
  private opened = false;
  private warned = false;
  private startTime: number | undefined;
  private readonly recorder: AudioRecorder;
  private readonly player: VoicePlayer;
  private stopTimer: BagTimer | undefined;
  private progressOff: (() => void) | undefined;

  constructor() {
    super();
    this.recorder = platform.audioRecord.createRecorder();
    this.player = platform.voicePlayback.createPlayer();
    makeObservable(this, {
      recordSeconds: observable,
      recordState: observable,
      setRecordState: action,
      openVoiceRecorder: action,
    });
  }

  setRecordState(state: RecordStateValue): void {
    this.recordState = state;
  }

  /** Prepares recording when the panel is made: the recorder, the audio session and the player, once. */
  async openVoiceRecorder(): Promise<void> {
    this.recordSeconds = 0;
    if (this.opened) return;
    this.opened = true;
    try {
      await this.recorder.open();
      await platform.voicePlayback.configureVoiceSession();
      this.player.stop();
    } catch (e) {
      platform.log.warn(`openVoiceRecorder failed: ${errorName(e)}`);
    }
  }

  /** A long press began: a new file in the temporary directory, and the recorder on it. */
  async startVoiceRecording(): Promise<void> {
    this.stopWatching();
    const now = platform.clock.now();
    this.startTime = now;
    this.setRecording();
    try {
      const directory = await platform.tempFiles.directory();
      this.recordPath = `${directory}/${VOICE_FILE_PREFIX}${now}${this.recorder.extension}`;
      await this.recorder.start(this.recordPath, VOICE_RECORD_SETTINGS);
      // The panel was let go (or closed) while the microphone was still being taken.
      if (this.recordState !== RecordState.recording || this.isClosed) {
        await this.recorder.stop().catch(() => undefined);
        return;
      }
      this.progressOff = this.bag.add(this.recorder.onProgress((p) => this.onRecordProgress(p)));
    } catch (e) {
      platform.log.warn(`startRecorder error: ${errorName(e)}`);
      await this.stopVoiceRecording();
    }
  }

  private setRecording = action(() => {
    this.recordSeconds = 0;
    this.recordState = RecordState.recording;
  });

  /** Ends the time-limit timer and the progress listening of the recording that ran. */
  private stopWatching(): void {
    this.stopTimer?.cancel();
    this.stopTimer = undefined;
    this.progressOff?.();
    this.progressOff = undefined;
  }

  /** Once a second while recording: the warning at 50 s, the stop a second after 59 s. */
  onRecordProgress(progress: AudioRecordProgress): void {
    const second = Math.floor(progress.elapsedMs / 1000) % 60;
    if (second >= RECORD_WARN_SECOND && !this.warned) {
      this.warned = true;
      dialogLayer().showToast(RECORD_WARNING);
    }
    if (second >= RECORD_LAST_SECOND && this.stopTimer === undefined) {
      this.stopTimer = this.bag.setTimeout(() => {
        this.stopTimer = undefined;
        void this.stopVoiceRecording();
      }, RECORD_STOP_DELAY_MS);
    }
    platform.log.debug(`onRecordProgress second=${second} level=${progress.level}`);
  }

  /** The long press ended or the minute is up: the recorder stops and the length is taken. */
  async stopVoiceRecording(): Promise<void> {
    this.setRecordState(RecordState.recorded);
    this.stopWatching();
    try {
      await this.recorder.stop();
      const started = this.startTime ?? platform.clock.now();
      const seconds = Math.floor((platform.clock.now() - started) / 1000);
      action(() => (this.recordSeconds = seconds))();
      platform.log.debug(`stopRecorder===> fliePath:${this.recordPath}`);
    } catch (e) {
      platform.log.warn(`stopRecorder error: ${errorName(e)}`);
    }
  }

  /**
   * The panel closed: a recording that runs is stopped and its take dropped, so the microphone
   * is never held unseen.
   */
  async discardRecording(): Promise<void> {
    this.stopWatching();
    const path = this.recordPath;
    const wasRecording = this.recordState === RecordState.recording;
    this.recordPath = "";
    this.setRecordState(RecordState.idle);
    this.player.stop();
    await this.recorder.close().catch(() => undefined);
    if (wasRecording && path !== "") await platform.tempFiles.remove(path).catch(() => undefined);
  }

  /** Plays a voice: an address as it is, a local file only when it is there. */
  async playVoice(source: string, onDone: (code: number) => void): Promise<void> {
    try {
      await this.player.play(source, (code) => {
        this.player.stop();
        onDone(code);
      });
    } catch (e) {
      platform.log.warn(`playVoice failed: ${errorName(e)}`);
      onDone(0);
    }
  }

  stopVoicePlayback(): void {
    this.player.stop();
  }

  pauseVoicePlayback(): void {
    this.player.pause();
  }

  resumeVoicePlayback(): void {
    this.player.resume();
  }

  get isPlaying(): boolean {
    return this.player.playing;
  }

  closeVoiceManager(): void {
    this.player.stop();
    void this.recorder.close().catch(() => undefined);
  }

  override onClose(): void {
    this.closeVoiceManager();
  }
}
