import type { AppLifecyclePort } from "./appLifecycle";

export interface WebAppLifecycleOptions {
  document?: Document;
  /** The window whose history holds the back-button sentinel. */
  window?: Window;
}

/** Marks the history entry that catches the browser's back button. */
const sentinel = { appBackSentinel: true };

function isSentinel(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as typeof sentinel).appBackSentinel === true;
}

/**
 * Foreground is the page being visible. The back button is caught with one sentinel history
 * entry above the page's own: each back press pops it, reaches the app's listeners, and the
 * sentinel is pushed again, so every press goes to the app's navigator and the page never leaves.
 */
export function createAppLifecyclePort(options: WebAppLifecycleOptions = {}): AppLifecyclePort {
  const doc = (): Document => options.document ?? globalThis.document;
  const win = (): Window => options.window ?? globalThis.window;
  const backListeners = new Set<() => void>();
  let trapping = false;

  const pushSentinel = (): void => win().history.pushState(sentinel, "");

  // Set up at the first back listener, so that a page nobody listens on keeps its normal back button.
  const trapBack = (): void => {
    if (trapping) return;
    trapping = true;
    // After a reload the page is already on the sentinel: a second one would need two presses.
    if (!isSentinel(win().history.state)) pushSentinel();
    win().addEventListener("popstate", () => {
      pushSentinel();
      for (const listener of [...backListeners]) listener();
    });
  };

  return {
    isForeground: () => doc().visibilityState === "visible",
    onForegroundChange: (listener) => {
      let last = doc().visibilityState === "visible";
      const changed = (): void => {
        const now = doc().visibilityState === "visible";
        if (now === last) return;
        last = now;
        listener(now);
      };
      doc().addEventListener("visibilitychange", changed);
      return () => doc().removeEventListener("visibilitychange", changed);
    },
    onBackKey: (listener) => {
      trapBack();
      const entry = (): void => listener();
      backListeners.add(entry);
      return () => void backListeners.delete(entry);
    },
  };
}
