// What the journeys read of the toasts a page drew.

/**
 * Records, from the page's start, every toast text drawn and the most toasts ever on screen at
 * once. A string, because tsx's transform would add helpers that do not exist in the page.
 */
export const TOAST_LOG_SCRIPT = `(() => {
  const log = (window.__toasts = { texts: [], most: 0 });
  new MutationObserver(() => {
    const shown = document.querySelectorAll("[data-toast]");
    log.most = Math.max(log.most, shown.length);
    for (const t of shown) if (log.texts[log.texts.length - 1] !== t.textContent) log.texts.push(t.textContent);
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
