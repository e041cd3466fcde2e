import type { CSSProperties } from "react";
import { argb, cssGradient, type Gradient } from "./styles";

/** Space on each side, in logical pixels; a single number is the same on all four sides. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

/** Per-corner radii in logical pixels; a single number is every corner. */
export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface BoxShadow {
  /** ARGB colour. */
  color: number;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

/** Placement of a child inside a box. */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

export function cssInsets(e: EdgeInsets | undefined): string | undefined {
  if (e === undefined) return undefined;
  if (typeof e === "number") return `${e}px`;
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

export function cssRadii(r: CornerRadii | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === "number") return `${r}px`;
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

export function cssShadows(shadows: BoxShadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${argb(s.color)}`,
    )
    .join(", ");
}

/** A fill of an optional colour with an optional gradient drawn over it. */
export function fillStyle(color: number | undefined, gradient: Gradient | undefined): CSSProperties {
  return {
    backgroundColor: color === undefined ? undefined : argb(color),
    backgroundImage: gradient === undefined ? undefined : cssGradient(gradient),
  };
}

const ALIGN: Record<Alignment, { justifyContent: string; alignItems: string }> = {
  topLeft: { justifyContent: "flex-start", alignItems: "flex-start" },
  topCenter: { justifyContent: "center", alignItems: "flex-start" },
  topRight: { justifyContent: "flex-end", alignItems: "flex-start" },
  centerLeft: { justifyContent: "flex-start", alignItems: "center" },
  center: { justifyContent: "center", alignItems: "center" },
  centerRight: { justifyContent: "flex-end", alignItems: "center" },
  bottomLeft: { justifyContent: "flex-start", alignItems: "flex-end" },
  bottomCenter: { justifyContent: "center", alignItems: "flex-end" },
  bottomRight: { justifyContent: "flex-end", alignItems: "flex-end" },
};

/** Flex placement of one child (in a row-direction flex box). */
export function alignStyle(a: Alignment): CSSProperties {
  return { display: "flex", ...ALIGN[a] };
}

/** The thinnest line the screen can show (one device pixel). */
export function hairline(): number {
  const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return 1 / ratio;
}
