import { AppFonts, fontStack } from "./styles";

const ZERO_WIDTH_SPACE = "\u200B";
/** Code units kept whole at the start of a text before break points are added. */
const HEAD_UNITS = 4;

/**
 * Prepares a name or line for a view that wraps or cuts it at any character: after the first
 * four code units (texts of five or more), every code point is followed by a zero-width space.
 * A text shorter than five code units gets one after each of its code points.
 */
export function softWrapText(text: string): string {
  if (text === "") return text;
  const long = text.length >= HEAD_UNITS + 1;
  const head = long ? text.slice(0, HEAD_UNITS) : "";
  const rest = long ? text.slice(HEAD_UNITS) : text;
  let out = head;
  for (const codePoint of rest) out += codePoint + ZERO_WIDTH_SPACE;
  return out;
}

export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  letterSpacing?: number;
  /** Line height as a multiple of the font size; the font's own when absent. */
  lineHeight?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

/** Measures one line of text; the browser's canvas by default. */
export interface LineMeasurer {
  /** Width of `line` and the height of one line, in logical pixels. */
  measureLine(line: string, style: TextStyle): { width: number; lineHeight: number };
}

function cssFont(style: TextStyle): string {
  const family = fontStack(style.fontFamily ?? AppFonts.squareBody);
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    canvasContext =
      typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  return canvasContext;
}

/** Canvas text metrics; without a canvas (a test's DOM) an estimate of 0.55 em per character. */
export const canvasMeasurer: LineMeasurer = {
  measureLine(line, style) {
    const ctx = context();
    const spacing = (style.letterSpacing ?? 0) * [...line].length;
    if (!ctx) {
      return {
        width: [...line].length * style.fontSize * 0.55 + spacing,
        lineHeight: style.fontSize * (style.lineHeight ?? 1.2),
      };
    }
    ctx.font = cssFont(style);
    const m = ctx.measureText(line);
    const fontHeight =
      m.fontBoundingBoxAscent !== undefined
        ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
        : style.fontSize * 1.2;
    return {
      width: m.width + spacing,
      lineHeight: style.lineHeight !== undefined ? style.fontSize * style.lineHeight : fontHeight,
    };
  },
};

/**
 * The laid-out size of a text in one style with no width limit (it breaks only at its own line
 * breaks), each side rounded up to a whole number. The empty text is 0 by 0 without any layout.
 */
export function measureText(
  text: string,
  style: TextStyle,
  measurer: LineMeasurer = canvasMeasurer,
): TextSize {
  if (text === "") return { width: 0, height: 0 };
  let width = 0;
  let height = 0;
  for (const line of text.split(/\r\n|\n|\r/)) {
    const m = measurer.measureLine(line, style);
    width = Math.max(width, m.width);
    height += m.lineHeight;
  }
  return { width: Math.ceil(width), height: Math.ceil(height) };
}
