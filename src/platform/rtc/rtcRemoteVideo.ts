/** The video of one remote user, drawn here since the remote side sends no media. */
export interface RemoteVideo {
  readonly stream: MediaStream;
  readonly width: number;
  readonly height: number;
  /** Resolves once the first frame is drawn. */
  readonly firstFrame: Promise<void>;
  stop(): void;
}

export type RemoteVideoFactory = (uid: number) => RemoteVideo | undefined;

const WIDTH = 360;
const HEIGHT = 640;
const FPS = 15;

/**
 * A moving picture on a canvas, streamed by captureStream: a colour of the uid's own, a circle
 * that travels and the running seconds, so a frozen stream shows as frozen. Undefined where the
 * browser cannot stream a canvas.
 */
export function createCanvasRemoteVideo(doc?: Document): RemoteVideoFactory {
  return (uid) => {
    const canvas = (doc ?? document).createElement("canvas");
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const ctx = canvas.getContext("2d");
    if (!ctx || typeof canvas.captureStream !== "function") return undefined;
    const stream = canvas.captureStream(FPS);
    const hue = (uid * 47) % 360;
    const started = Date.now();
    const draw = (): void => {
      const t = (Date.now() - started) / 1000;
      const gradient = ctx.createLinearGradient(0, 0, 0, HEIGHT);
      gradient.addColorStop(0, `hsl(${hue} 60% 45%)`);
      gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 60% 20%)`);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, WIDTH, HEIGHT);
      ctx.fillStyle = "rgba(255,255,255,0.8)";
      ctx.beginPath();
      ctx.arc(WIDTH / 2 + Math.cos(t) * 100, HEIGHT / 2 + Math.sin(t * 1.3) * 180, 40, 0, Math.PI * 2);
      ctx.fill();
      ctx.font = "20px sans-serif";
      ctx.fillText(`${uid}  ${Math.floor(t)}s`, 16, HEIGHT - 24);
    };
    draw();
    const timer = setInterval(draw, 1000 / FPS);
    return {
      stream,
      width: WIDTH,
      height: HEIGHT,
      firstFrame: Promise.resolve(),
      stop: () => {
        clearInterval(timer);
        for (const track of stream.getTracks()) track.stop();
      },
    };
  };
}
