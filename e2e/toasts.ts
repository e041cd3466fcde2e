import type { Page } from "playwright-core";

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

export interface ToastLog {
  texts: string[];
  most: number;
}

/** Waits until `count` toasts have been drawn (TOAST_LOG_SCRIPT installed) and none is left up. */
export async function waitForToasts(page: Page, count: number, timeout = 10000): Promise<ToastLog> {
  await page.waitForFunction(
    `window.__toasts.texts.length >= ${count} && document.querySelector("[data-toast]") === null`,
    undefined,
    { timeout },
  );
  return page.evaluate<ToastLog>(`window.__toasts`);
}

/** Forgets the toasts recorded so far. */
export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(`window.__toasts.texts = []; window.__toasts.most = 0;`);
}
