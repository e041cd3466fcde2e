import type { ReactNode } from "react";
import { alignStyle, cssInsets, fillStyle, hairline, type Alignment, type EdgeInsets } from "./boxStyle";
import { argb, type Gradient } from "./styles";

export interface RoundedBoxProps {
  /** Fill colour (ARGB). */
  color?: number;
  /** Radius of all four corners. */
  radius?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  children?: ReactNode;
  /** Border thickness; 0 draws the thinnest line the screen can show. */
  borderWidth?: number;
  /** Border colour (ARGB), transparent by default. */
  borderColor?: number;
  width?: number;
  height?: number;
  alignment?: Alignment;
  /** Fill gradient, drawn over the colour. */
  gradient?: Gradient;
}

/** One box with circular corners, an always-present border (invisible with the defaults) and a fill. */
export function RoundedBox(props: RoundedBoxProps) {
  const borderWidth = props.borderWidth ?? 0;
  return (
    <div
      data-box="rounded"
      style={{
        boxSizing: "border-box",
        width: props.width,
        height: props.height,
        margin: cssInsets(props.margin),
        padding: cssInsets(props.padding),
        border: `${borderWidth > 0 ? borderWidth : hairline()}px solid ${argb(props.borderColor ?? 0x00000000)}`,
        borderRadius: props.radius ?? 42,
        ...fillStyle(props.color, props.gradient),
        ...(props.alignment ? alignStyle(props.alignment) : {}),
      }}
    >
      {props.children}
    </div>
  );
}
