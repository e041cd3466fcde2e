import { useLayoutEffect, useRef, type CSSProperties } from "react";

export interface FitLabelProps {
  text: string;
  /** The font size the label is drawn at when it fits on one line. */
  fontSize: number;
  /** The smallest size it shrinks to before it wraps (default three quarters of `fontSize`, at least 10). */
  minFontSize?: number;
  style?: CSSProperties;
}

/**
 * A label for a box of fixed size: on one line at `fontSize` when it fits, else shrunk step by
 * step down to the floor, and only then wrapped over more lines, so the box around it must be
 * able to grow (see GradientBorderBox's `grows`). It refits when its width or the fonts change.
 */
export function FitLabel(props: FitLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const { text, fontSize } = props;
  const floor = props.minFontSize ?? Math.max(10, Math.round(fontSize * 0.75));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const fit = () => {
      if (el.clientWidth === 0) return;
      width = el.clientWidth;
      el.style.whiteSpace = "nowrap";
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      while (el.scrollWidth > el.clientWidth && size > floor) {
        size = Math.max(floor, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
      if (el.scrollWidth > el.clientWidth) el.style.whiteSpace = "normal";
    };
    fit();
    const resized = () => {
      if (el.clientWidth !== width) fit();
    };
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(resized);
    observer?.observe(el);
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener("loadingdone", fit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener("loadingdone", fit);
    };
  }, [text, fontSize, floor]);
  return (
    <span
      ref={ref}
      data-fit-label
      style={{
        display: "block",
        minWidth: 0,
        maxWidth: "100%",
        whiteSpace: "nowrap",
        overflowWrap: "anywhere",
        textAlign: "center",
        lineHeight: 1.15,
        ...props.style,
        fontSize,
      }}
    >
      {text}
    </span>
  );
}
