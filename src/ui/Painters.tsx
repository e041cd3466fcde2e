/*
 * Two stateless SVG drawings, both hidden from assistive technology. They differ in units: the
 * line passes its size through `w` and `h`, while the path painter uses its numbers as they are
 * and hands the same size to both of its builders.
 */
import { useId } from "react";
import { h, w } from "../framework";

/** A vertical hairline that fades out at both ends (a divider). */
export function FadingLinePainter(props: { width: number; height: number }) {
  // SVG ids are shared by the whole document, so each drawn line needs its own for its stroke to
  // refer to its own gradient.
  const id = useId();
  const width = w(props.width);
  const height = h(props.height);
  return (
    <svg width={width} height={height} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="0" />
          <stop offset="0.5" stopColor="#fff" stopOpacity="1" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
      </defs>
      <line x1="0.5" y1="0" x2="0.5" y2={height} stroke={`url(#${id})`} strokeWidth="1" />
    </svg>
  );
}

/**
 * A field left out paints nothing: `fill` falls back to "none" and a missing `stroke` draws no
 * outline, so {} leaves just the first fill visible.
 */
export interface PathPaint {
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
}

/** Fills the path that `pathBuilder` gives for the size with `color`, then paints it again with `paintBuilder`'s paint. */
export function PathPainter(props: {
  width: number;
  height: number;
  color: string;
  pathBuilder: (size: { width: number; height: number }) => string;
  paintBuilder: (size: { width: number; height: number }) => PathPaint;
}) {
  const size = { width: props.width, height: props.height };
  const d = props.pathBuilder(size);
  const paint = props.paintBuilder(size);
  return (
    <svg width={props.width} height={props.height} aria-hidden="true">
      <path d={d} fill={props.color} />
      <path d={d} fill={paint.fill ?? "none"} stroke={paint.stroke} strokeWidth={paint.strokeWidth} />
    </svg>
  );
}
