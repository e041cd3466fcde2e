import type { CSSProperties } from "react";
import { sp, w } from "../framework";
import { AppFonts, fontStack } from "../ui/styles";
import { discountPercent } from "./storeRules";

export const GOLD = "#ECC038";

/**
 * The red badge of a goods item's "tags" (an empty text shows an empty badge), on the card's
 * right edge; `top` moves it down below a goods picture that overlaps the card's top edge, so
 * that it never covers the picture.
 */
export function TagBadge({ text, size = 10, top = 0 }: { text: string; size?: number; top?: number }) {
  return (
    <span
      data-part="tag"
      style={{
        position: "absolute",
        top,
        right: 0,
        zIndex: 2,
        minWidth: w(16),
        minHeight: sp(size) + 4,
        padding: `2px ${w(6)}px`,
        borderRadius: "0 8px 0 8px",
        background: "#E53935",
        color: "#fff",
        fontSize: sp(size),
        fontWeight: 700,
        boxSizing: "border-box",
      }}
    >
      {text}
    </span>
  );
}

/** "NN%OFF" for a discount above 0, the fraction cut off. */
export function DiscountText({ discount, style }: { discount: number | undefined; style?: CSSProperties }) {
  const percent = discountPercent(discount);
  if (percent === undefined) return null;
  return (
    <span data-part="discount" style={{ color: GOLD, fontSize: sp(12), fontWeight: 700, ...style }}>
      {`${percent}%OFF`}
    </span>
  );
}

/** The countdown pill of a promotion item. */
export function CountdownPill({ text }: { text: string }) {
  return (
    <span
      data-part="countdown"
      style={{
        padding: `1px ${w(6)}px`,
        borderRadius: 8,
        background: "rgba(255,255,255,0.15)",
        color: "#fff",
        fontSize: sp(10),
        fontFamily: fontStack(AppFonts.fashionBlack),
      }}
    >
      {text}
    </span>
  );
}

/** The goods grid: `columns` columns 16 in from the sides, scrolling in the height left. */
export function goodsGridStyle(columns: number, gap: { column: number; row: number }): CSSProperties {
  return {
    flex: 1,
    overflowY: "auto",
    margin: `0 ${w(16)}px`,
    display: "grid",
    gridTemplateColumns: `repeat(${columns}, 1fr)`,
    columnGap: gap.column,
    rowGap: gap.row,
    alignContent: "start",
  };
}
