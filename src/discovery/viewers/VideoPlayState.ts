import { action, makeObservable, observable } from "mobx";

/** What a video page asks of its player. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
}

/** The box a video is drawn in: full screen for a 9:16 cover, else screen-wide at the cover's ratio. */
export function videoBox(
  cover: { width: number; height: number } | undefined,
  screen: { width: number; height: number },
): { width: number; height: number | "page" } {
  if (!cover || cover.width <= 0 || cover.height <= 0) return { width: screen.width, height: "page" };
  if ((cover.width / cover.height).toFixed(2) === (0.5625).toFixed(2)) return { ...screen };
  return { width: screen.width, height: (screen.width * cover.height) / cover.width };
}

/**
 * One page of the video viewer: whether its video has shown a frame, whether it should be
 * playing, the played share, and whether the viewer's pause stopped it.
 */
export class VideoPlayState {
  started = false;
  playing = true;
  progress = 0;
  pausedByPage = false;
  autoStart = false;
  player: VideoPlayer | undefined;

  constructor(
    readonly position: number,
    readonly coverUrl: string,
    readonly videoUrl: string,
  ) {
    makeObservable(this, {
      started: observable,
      playing: observable,
      progress: observable,
      onInitialised: action,
      onUpdate: action,
      togglePlay: action,
      selectVideo: action,
      pauseByPage: action,
      resumeByPage: action,
    });
  }

  /** The player is ready: an auto-started page plays, unless the viewer is paused. */
  onInitialised(player: VideoPlayer): void {
    this.player = player;
    if (!this.autoStart) return;
    if (this.pausedByPage) {
      player.pause();
      this.started = true;
      this.playing = true;
    } else {
      player.play();
    }
    this.autoStart = false;
  }

  /** A position update, in whole milliseconds. */
  onUpdate(positionMs: number, durationMs: number): void {
    if (!this.player?.isPlaying) return;
    if (positionMs > 0 && !this.started) this.started = true;
    if (this.started && durationMs > 0) this.progress = (Math.min(positionMs, durationMs) / durationMs) * 100;
  }

  togglePlay(): void {
    const player = this.player;
    if (!player) return;
    if (player.isPlaying) {
      player.pause();
      this.playing = false;
    } else {
      player.play();
      this.playing = true;
    }
  }

  /** The swiper shows `position`: this page plays when it is its own, else pauses. */
  selectVideo(position: number): void {
    const own = position === this.position;
    this.autoStart = own;
    const player = this.player;
    if (!player) return;
    this.started = false;
    if (own) {
      player.play();
      this.playing = true;
    } else {
      player.pause();
      this.playing = false;
    }
  }

  pauseByPage(): void {
    if (this.player && this.started) this.player.pause();
    this.pausedByPage = true;
  }

  resumeByPage(): void {
    if (this.player && this.started && this.playing) this.player.play();
    this.pausedByPage = false;
  }
}
