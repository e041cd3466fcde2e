import { action, makeObservable, observable } from "mobx";

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MIN_HEIGHT = 700;

/** Scale factors of the 375 x 812 design for a screen size. */
export function scaleFactors(width: number, height: number): { w: number; h: number; text: number } {
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, text: Math.min(w, h) };
}

class ScreenSize {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, { width: observable, height: observable, set: action });
  }

  set(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }
}

/** The size of the app's screen (the phone frame on a desktop); pages redraw when it changes. */
export const screenSize = new ScreenSize();

/** A length of `n` design width units. */
export function w(n: number): number {
  return n * scaleFactors(screenSize.width, screenSize.height).w;
}

/** A length of `n` design height units. */
export function h(n: number): number {
  return n * scaleFactors(screenSize.width, screenSize.height).h;
}

/** A font size of `n` text units. */
export function sp(n: number): number {
  return n * scaleFactors(screenSize.width, screenSize.height).text;
}

/** Writes the units as CSS custom properties (--w, --h, --sp), for `calc(343 * var(--w))`. */
export function applyScaleCss(el: HTMLElement, width: number, height: number): void {
  const f = scaleFactors(width, height);
  el.style.setProperty("--w", `${f.w}px`);
  el.style.setProperty("--h", `${f.h}px`);
  el.style.setProperty("--sp", `${f.text}px`);
  el.style.setProperty("--screen-w", `${width}px`);
  el.style.setProperty("--screen-h", `${height}px`);
}
