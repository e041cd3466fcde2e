import type { Movie, Rgba, Sprite, Transform } from "./svgaMovie";

/**
 * The given-gift animations of the catalogue's gifts ("images/gift_svga/<code>.svga", drawn
 * 333 x 333 and made at twice that): a glow widens in the gift's colour, a heart in that colour
 * pops up in the middle and rises, and gold sparks burst out; 2 s, then it loops.
 */

const SIZE = 666;
const C = SIZE / 2;
const FRAMES = 48;
const GOLD: Rgba = { r: 0xf2, g: 0xdc, b: 0x65, a: 1 };
const WHITE: Rgba = { r: 0xff, g: 0xff, b: 0xff, a: 1 };

const GIFT_COLOURS: [string, string][] = [
  ["rose", "#FF4D6D"],
  ["kiss", "#FF6FA8"],
  ["heart", "#FF3B5C"],
  ["teddy", "#D9A066"],
  ["perfume", "#B57BFF"],
  ["ring", "#7FD8FF"],
  ["car", "#FF5A36"],
  ["crown", "#F2B632"],
  ["castle", "#8E7BFF"],
];

function rgba(hex: string): Rgba {
  const n = Number.parseInt(hex.slice(1), 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
}

/** Scale by `s` about the centre, then move up by `rise`. */
function scaleAboutCentre(s: number, rise = 0): Transform {
  return { a: s, b: 0, c: 0, d: s, tx: C - s * C, ty: C - s * C - rise };
}

const HEART = `M${C} ${C + 120} C${C - 190} ${C - 8} ${C - 135} ${C - 170} ${C} ${C - 88} C${C + 135} ${C - 170} ${C + 190} ${C - 8} ${C} ${C + 120}Z`;
const HEART_SHINE = `M${C - 110} ${C - 40} Q${C - 100} ${C - 110} ${C - 40} ${C - 105}`;

/** 0..1 with a small overshoot past 1 on the way (a pop). */
function pop(t: number): number {
  if (t >= 1) return 1;
  const back = 1.7;
  const u = t - 1;
  return 1 + (back + 1) * u * u * u + back * u * u;
}

function givenGift(colour: Rgba): Movie {
  const frame = (f: number) => f / (FRAMES - 1);
  // The last quarter fades everything out, so the loop starts again from nothing.
  const fadeOut = (t: number) => (t < 0.75 ? 1 : Math.max(0, (1 - t) / 0.25));

  const glow: Sprite = {
    imageKey: "glow.vector",
    frames: Array.from({ length: FRAMES }, (_, f) => {
      const t = frame(f);
      const r = 120 + 200 * Math.min(1, t / 0.4);
      return {
        alpha: 0.35 * fadeOut(t),
        shapes: [{ kind: "ellipse", x: C, y: C, radiusX: r, radiusY: r, style: { fill: colour } }],
      };
    }),
  };

  const heart: Sprite = {
    imageKey: "heart.vector",
    frames: Array.from({ length: FRAMES }, (_, f) => {
      const t = frame(f);
      const s = 0.2 + 0.8 * pop(Math.min(1, t / 0.25));
      return {
        alpha: fadeOut(t),
        transform: scaleAboutCentre(s, 40 * t),
        shapes: [
          { kind: "path", d: HEART, style: { fill: colour, stroke: WHITE, strokeWidth: 10 } },
          { kind: "path", d: HEART_SHINE, style: { stroke: WHITE, strokeWidth: 14, lineCap: "round" } },
        ],
      };
    }),
  };

  const sparks: Sprite[] = Array.from({ length: 14 }, (_, i) => {
    const angle = (i * 2 * Math.PI) / 14;
    return {
      imageKey: `spark_${i}.vector`,
      frames: Array.from({ length: FRAMES }, (_, f) => {
        const t = frame(f);
        const d = 90 + 230 * Math.min(1, t / 0.7);
        const r = 16 * (1 - t) + 5;
        return {
          alpha: t < 0.1 ? 0 : Math.max(0, 1 - t),
          shapes: [
            {
              kind: "ellipse",
              x: C + d * Math.cos(angle),
              y: C + d * Math.sin(angle),
              radiusX: r,
              radiusY: r,
              style: { fill: i % 2 === 0 ? GOLD : colour },
            },
          ],
        };
      }),
    };
  });

  return { width: SIZE, height: SIZE, fps: 24, sprites: [glow, ...sparks, heart] };
}

export const giftAnimations: { file: string; movie: Movie }[] = GIFT_COLOURS.map(([code, colour]) => ({
  file: `images/gift_svga/${code}.svga`,
  movie: givenGift(rgba(colour)),
}));
