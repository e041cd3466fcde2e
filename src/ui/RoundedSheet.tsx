import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { h } from "../framework";
import { cssRadii, type CornerRadii } from "./boxStyle";
import { AppGradients, cssGradient, type Gradient } from "./styles";
import { useInsertionHooks } from "./viewStateHooks";

/** The sheet's corner radius when none is given. */
export const ROUNDED_SHEET_RADIUS = 16;

export interface RoundedSheetProps {
  children: ReactNode;
  height: number;
  width: number;
  borderRadius?: CornerRadii;
  gradient?: Gradient;
  onDismiss?: () => void;
  onShow?: () => void;
}

/**
 * The panel of the bottom sheets: a bordered layer under a borderless one moved down by one
 * height unit, so only a thin light line shows along the upper edge.
 */
export const RoundedSheet = observer(function RoundedSheet(props: RoundedSheetProps) {
  useInsertionHooks({ inserted: () => props.onShow?.(), removed: () => props.onDismiss?.() });
  const fill = cssGradient(props.gradient ?? AppGradients.sheetGradient);
  const corners = cssRadii(props.borderRadius ?? ROUNDED_SHEET_RADIUS);
  const layer: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    boxSizing: "border-box",
    width: props.width,
    backgroundImage: fill,
    borderRadius: corners,
  };
  return (
    <div
      data-box="rounded-sheet"
      style={{ position: "relative", width: props.width, height: props.height, overflow: "hidden" }}
    >
      <div style={{ ...layer, height: props.height, border: "1px solid #fff" }} />
      <div
        style={{
          ...layer,
          height: props.height - 1,
          transform: `translateY(${h(1)}px)`,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        {props.children}
      </div>
    </div>
  );
});
