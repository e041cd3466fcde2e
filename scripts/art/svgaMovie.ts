import { deflateSync } from "node:zlib";
import { ProtoWriter } from "./protoWriter";

/**
 * SVGA 2.x files: a zlib-deflated protocol-buffers `MovieEntity` (version, canvas size, frame
 * rate and count, and sprites, each a list of per-frame alpha, layout, transform and vector
 * shapes). Only vector sprites are written here: no bitmaps, no audio.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** The player reads colour alpha as 0 or 1 only; fade with the frame's alpha instead. */
  a: 0 | 1;
}

export interface ShapeStyle {
  fill?: Rgba;
  stroke?: Rgba;
  strokeWidth?: number;
  lineCap?: "butt" | "round" | "square";
}

export type Shape =
  | { kind: "ellipse"; x: number; y: number; radiusX: number; radiusY: number; style: ShapeStyle }
  | {
      kind: "rect";
      x: number;
      y: number;
      width: number;
      height: number;
      cornerRadius: number;
      style: ShapeStyle;
    }
  | { kind: "path"; d: string; style: ShapeStyle };

/** 2D affine transform: x' = a x + c y + tx, y' = b x + d y + ty. */
export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface Frame {
  alpha: number;
  transform?: Transform;
  shapes: Shape[];
}

export interface Sprite {
  imageKey: string;
  frames: Frame[];
}

export interface Movie {
  width: number;
  height: number;
  fps: number;
  sprites: Sprite[];
}

const SHAPE_TYPE = { path: 0, rect: 1, ellipse: 2 } as const;
const LINE_CAP = { butt: 0, round: 1, square: 2 } as const;

export const IDENTITY: Transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * Rings that widen from the centre of a `size` square and fade, `count` of them spread evenly
 * over a loop of `frames`: radius `from` to `from + spread`, alpha `peak` down to 0.
 */
export function wideningRings(o: {
  size: number;
  frames: number;
  count: number;
  from: number;
  spread: number;
  peak: number;
  strokeWidth: number;
  colour: (ring: number) => Rgba;
}): Sprite[] {
  const c = o.size / 2;
  return Array.from({ length: o.count }, (_, i) => ({
    imageKey: `ring_${i}.vector`,
    frames: Array.from({ length: o.frames }, (_, f) => {
      const t = (((f / o.frames + i / o.count) % 1) + 1) % 1;
      const r = o.from + t * o.spread;
      return {
        alpha: Math.max(0, o.peak * (1 - t)),
        shapes: [
          {
            kind: "ellipse" as const,
            x: c,
            y: c,
            radiusX: r,
            radiusY: r,
            style: { stroke: o.colour(i), strokeWidth: o.strokeWidth },
          },
        ],
      };
    }),
  }));
}

/** Rotation by `angle` radians about (cx, cy). */
export function rotationAbout(angle: number, cx: number, cy: number): Transform {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { a: cos, b: sin, c: -sin, d: cos, tx: cx - cos * cx + sin * cy, ty: cy - sin * cx - cos * cy };
}

function writeTransform(w: ProtoWriter, t: Transform): void {
  w.float(1, t.a).float(2, t.b).float(3, t.c).float(4, t.d).float(5, t.tx).float(6, t.ty);
}

function writeColor(w: ProtoWriter, c: Rgba): void {
  w.float(1, c.r / 255)
    .float(2, c.g / 255)
    .float(3, c.b / 255)
    .float(4, c.a);
}

function writeStyle(w: ProtoWriter, s: ShapeStyle): void {
  if (s.fill) w.message(1, (m) => writeColor(m, s.fill!));
  if (s.stroke) w.message(2, (m) => writeColor(m, s.stroke!));
  if (s.strokeWidth !== undefined) w.float(3, s.strokeWidth);
  if (s.lineCap) w.int(4, LINE_CAP[s.lineCap]);
}

function writeShape(w: ProtoWriter, shape: Shape): void {
  w.int(1, SHAPE_TYPE[shape.kind]);
  if (shape.kind === "path") w.message(2, (m) => m.string(1, shape.d));
  if (shape.kind === "rect") {
    w.message(3, (m) =>
      m
        .float(1, shape.x)
        .float(2, shape.y)
        .float(3, shape.width)
        .float(4, shape.height)
        .float(5, shape.cornerRadius),
    );
  }
  if (shape.kind === "ellipse") {
    w.message(4, (m) =>
      m.float(1, shape.x).float(2, shape.y).float(3, shape.radiusX).float(4, shape.radiusY),
    );
  }
  w.message(10, (m) => writeStyle(m, shape.style));
  w.message(11, (m) => writeTransform(m, IDENTITY));
}

function writeFrame(w: ProtoWriter, frame: Frame, width: number, height: number): void {
  w.float(1, frame.alpha);
  w.message(2, (m) => m.float(1, 0).float(2, 0).float(3, width).float(4, height));
  w.message(3, (m) => writeTransform(m, frame.transform ?? IDENTITY));
  for (const shape of frame.shapes) w.message(5, (m) => writeShape(m, shape));
}

/** The encoded (not yet deflated) `MovieEntity`. */
export function encodeMovie(movie: Movie): Uint8Array {
  const frames = movie.sprites[0]?.frames.length ?? 0;
  if (movie.sprites.some((s) => s.frames.length !== frames))
    throw new Error("every sprite needs the same frame count");
  const w = new ProtoWriter();
  w.string(1, "2.0.0");
  w.message(2, (m) => m.float(1, movie.width).float(2, movie.height).int(3, movie.fps).int(4, frames));
  for (const sprite of movie.sprites) {
    w.message(4, (m) => {
      m.string(1, sprite.imageKey);
      for (const frame of sprite.frames) m.message(2, (f) => writeFrame(f, frame, movie.width, movie.height));
    });
  }
  return w.finish();
}

/** The bytes of an .svga file. */
export function svgaFile(movie: Movie): Buffer {
  return deflateSync(encodeMovie(movie), { level: 9 });
}
