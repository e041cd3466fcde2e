import type { Parser, Player } from "svga";
import type { AnimationPlayer, AnimationPort } from "./animation";
import { adapterLog } from "../fallbackLog";
import type { LoggerPort } from "../logger/logger";

type SvgaModule = typeof import("svga");
type Movie = Awaited<ReturnType<Parser["load"]>>;

/**
 * The SVGA player library, loaded when the first animation is (it stays out of the first
 * route's JavaScript). One parser serves every load, one at a time: it answers each load on a
 * single worker callback, so overlapping loads would take each other's answers.
 */
class SvgaLoader {
  private lib: Promise<SvgaModule> | undefined;
  private parser: Parser | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private movies = new Map<string, Promise<Movie>>();

  library(): Promise<SvgaModule> {
    this.lib ??= import("svga");
    return this.lib;
  }

  /** The parsed movie of `url`; a movie is parsed once and shared by every player that shows it. */
  movie(url: string): Promise<Movie> {
    let movie = this.movies.get(url);
    if (!movie) {
      const run = this.queue.then(async () => {
        const { Parser } = await this.library();
        this.parser ??= new Parser();
        return this.parser.load(url);
      });
      this.queue = run.catch(() => undefined);
      movie = run;
      this.movies.set(url, movie);
      // A failed read is not kept, so a later load tries again.
      movie.catch(() => this.movies.delete(url));
    }
    return movie;
  }
}

class WebAnimationPlayer implements AnimationPlayer {
  private player: Player | undefined;
  private disposed = false;
  private pendingStart: { loops: number } | undefined;
  private generation = 0;
  loaded = false;
  playing = false;
  onEnd?: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly loader: SvgaLoader,
    private readonly log: LoggerPort,
  ) {}

  async load(url: string): Promise<void> {
    const generation = ++this.generation;
    this.loaded = false;
    const [{ Player }, movie] = await Promise.all([this.loader.library(), this.loader.movie(url)]);
    if (this.disposed || generation !== this.generation) return;
    this.player ??= new Player({ container: this.canvas, loop: 0 });
    this.player.onEnd = () => {
      this.playing = false;
      this.onEnd?.();
    };
    await this.player.mount(movie);
    if (this.disposed || generation !== this.generation) return;
    this.loaded = true;
    if (this.pendingStart) {
      const pending = this.pendingStart;
      this.pendingStart = undefined;
      this.start(pending);
    }
  }

  start(options: { loops?: number } = {}): void {
    if (this.disposed) return;
    const loops = options.loops ?? 0;
    if (!this.loaded || !this.player) {
      this.pendingStart = { loops };
      return;
    }
    this.player.setConfig({ loop: loops });
    this.player.start();
    this.playing = true;
  }

  stop(): void {
    this.pendingStart = undefined;
    if (this.disposed || !this.player || !this.loaded) return;
    this.player.stop();
    this.player.clear();
    this.playing = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingStart = undefined;
    this.playing = false;
    try {
      this.player?.destroy();
    } catch {
      this.log.debug("animation: player was already released");
    }
    this.player = undefined;
  }
}

/** SVGA 2.x animations through the SVGA player library; the port's players share one loader. */
export function createAnimationPort(options: { logger?: LoggerPort } = {}): AnimationPort {
  const log = adapterLog(options.logger);
  const loader = new SvgaLoader();
  return { createPlayer: (canvas) => new WebAnimationPlayer(canvas, loader, log) };
}
