/** Runs `fn` after the next frame has been drawn (a timer where there are no frames, as in Node). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined") {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}
