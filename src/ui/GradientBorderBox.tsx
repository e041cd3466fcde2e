import type { ReactNode } from "react";
import { cssRadii, cssShadows, fillStyle, type BoxShadow, type CornerRadii } from "./boxStyle";
import { AppGradients, cssGradient, type Gradient } from "./styles";

export interface GradientBorderBoxProps {
  width?: number;
  height?: number;
  /** Corner radius of the inner fill, and of the outer box unless `borderRadius` is given. */
  radius?: number;
  /** Inner fill gradient. */
  gradient?: Gradient;
  children: ReactNode;
  /** Thickness of the visible ring. */
  borderWidth?: number;
  /** The gradient that shows as the ring. */
  borderGradient?: Gradient;
  /** Corners of the outer box. */
  borderRadius?: CornerRadii;
  /** Inner fill colour (ARGB). */
  color?: number;
  boxShadow?: BoxShadow[];
  /** `height` is the least height: the box grows with content that wraps (a long label). */
  grows?: boolean;
}

/**
 * Two nested boxes: the outer one filled with the border gradient, the inner one inset by the
 * border width on every side, so the outer gradient shows as a ring around the inner fill.
 */
export function GradientBorderBox(props: GradientBorderBoxProps) {
  const radius = props.radius ?? 21;
  const borderWidth = props.borderWidth ?? 1;
  return (
    <div
      data-box="gradient-border"
      style={{
        display: "flex",
        boxSizing: "border-box",
        width: props.width,
        height: props.grows ? undefined : props.height,
        minHeight: props.grows ? props.height : undefined,
        flexShrink: 0,
        backgroundImage: cssGradient(props.borderGradient ?? AppGradients.borderFadeGradient),
        borderRadius: cssRadii(props.borderRadius ?? radius),
        boxShadow: cssShadows(props.boxShadow),
      }}
    >
      <div
        data-box="gradient-border-fill"
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          margin: borderWidth,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // Always circular corners of `radius`, also when the outer box has custom corners.
          borderRadius: radius,
          ...fillStyle(props.color, props.gradient),
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
