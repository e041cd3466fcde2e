import { rotationAbout, type Movie, type Rgba, type Sprite } from "./svgaMovie";

/** The loading animations, drawn with vector shapes in the app's gold. */

const GOLD: Rgba = { r: 0xe0, g: 0xb6, b: 0x35, a: 1 };
const GOLD_LIGHT: Rgba = { r: 0xf2, g: 0xdc, b: 0x65, a: 1 };
const WHITE: Rgba = { r: 0xff, g: 0xff, b: 0xff, a: 1 };

const SIZE = 120;
const C = SIZE / 2;

/** "loading": eight dots on a ring, a bright spot running round them once a second. */
function loadingDots(): Movie {
  const dots = 8;
  const frames = 24;
  const sprites: Sprite[] = [];
  for (let i = 0; i < dots; i++) {
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / dots;
    const x = C + 40 * Math.cos(angle);
    const y = C + 40 * Math.sin(angle);
    sprites.push({
      imageKey: `dot_${i}.vector`,
      frames: Array.from({ length: frames }, (_, f) => {
        // Distance (in dots) behind the running spot: the spot is brightest, its tail fades.
        const head = (f / frames) * dots;
        const behind = (((head - i) % dots) + dots) % dots;
        const alpha = Math.max(0.22, 1 - behind / 4.5);
        const r = 7 + 4 * Math.max(0, 1 - behind / 2);
        return {
          alpha,
          shapes: [
            {
              kind: "ellipse",
              x,
              y,
              radiusX: r,
              radiusY: r,
              style: { fill: i % 2 === 0 ? GOLD : GOLD_LIGHT },
            },
          ],
        };
      }),
    });
  }
  return { width: SIZE, height: SIZE, fps: 24, sprites };
}

/** A circular arc from `start` to `end` radians as cubic Béziers (at most a quarter turn each). */
function arcPath(cx: number, cy: number, r: number, start: number, end: number): string {
  const parts = Math.ceil(Math.abs(end - start) / (Math.PI / 2));
  const step = (end - start) / parts;
  const k = (4 / 3) * Math.tan(step / 4);
  const pt = (a: number) => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const f = (n: number) => n.toFixed(3);
  let [x0, y0] = pt(start);
  let d = `M${f(x0)} ${f(y0)}`;
  for (let i = 0; i < parts; i++) {
    const a0 = start + i * step;
    const a1 = a0 + step;
    const [x1, y1] = pt(a1);
    const c1x = x0 - k * r * Math.sin(a0);
    const c1y = y0 + k * r * Math.cos(a0);
    const c2x = x1 + k * r * Math.sin(a1);
    const c2y = y1 - k * r * Math.cos(a1);
    d += ` C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(x1)} ${f(y1)}`;
    [x0, y0] = [x1, y1];
  }
  return d;
}

/** "loading_new": a faint ring with a gold arc turning round it, one turn a second. */
function loadingArc(): Movie {
  const frames = 30;
  const r = 42;
  const ring: Sprite = {
    imageKey: "ring.vector",
    frames: Array.from({ length: frames }, () => ({
      alpha: 0.22,
      shapes: [
        { kind: "ellipse", x: C, y: C, radiusX: r, radiusY: r, style: { stroke: WHITE, strokeWidth: 10 } },
      ],
    })),
  };
  const arc: Sprite = {
    imageKey: "arc.vector",
    frames: Array.from({ length: frames }, (_, f) => ({
      alpha: 1,
      transform: rotationAbout((f / frames) * 2 * Math.PI, C, C),
      shapes: [
        {
          kind: "path",
          d: arcPath(C, C, r, -Math.PI / 2, Math.PI / 3),
          style: { stroke: GOLD, strokeWidth: 10, lineCap: "round" },
        },
      ],
    })),
  };
  return { width: SIZE, height: SIZE, fps: 30, sprites: [ring, arc] };
}

export const animations: { file: string; movie: Movie }[] = [
  { file: "images/loading.svga", movie: loadingDots() },
  { file: "images/loading_new.svga", movie: loadingArc() },
];
