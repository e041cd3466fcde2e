let statusBar: number | undefined;

/**
 * The window's top inset in logical pixels (the CSS safe-area inset is already in those units),
 * measured once on first use; 0 where the page has no document.
 */
export function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar;
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top,0px)";
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  statusBar = Number.isFinite(value) ? value : 0;
  return statusBar;
}

/** The bottom of a 56-high title bar under the status bar. */
export function titleBarBottom(): number {
  return statusBarHeight() + 56;
}
