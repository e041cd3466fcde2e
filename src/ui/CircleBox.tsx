import type { ReactNode } from "react";
import { cssInsets, fillStyle, hairline, type EdgeInsets } from "./boxStyle";
import { argb, type Gradient } from "./styles";

export interface CircleBoxProps {
  children?: ReactNode;
  /** Hairline border colour (ARGB); ignored (transparent) when a gradient is given. */
  borderColor: number;
  width: number;
  height: number;
  gradient?: Gradient;
  color?: number;
  margin?: EdgeInsets;
}

/** A circular box that clips its child to the circle. */
export function CircleBox(props: CircleBoxProps) {
  const border = props.gradient ? 0x00000000 : props.borderColor;
  return (
    <div
      data-box="circle"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: props.width,
        height: props.height,
        flexShrink: 0,
        margin: cssInsets(props.margin),
        borderRadius: "50%",
        overflow: "hidden",
        border: `${hairline()}px solid ${argb(border)}`,
        ...fillStyle(props.color, props.gradient),
      }}
    >
      {props.children}
    </div>
  );
}
