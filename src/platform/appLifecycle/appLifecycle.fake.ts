import type { AppLifecyclePort } from "./appLifecycle";

export interface FakeAppLifecyclePort extends AppLifecyclePort {
  /** Sends the app to the background (false) or brings it back (true); listeners hear of a change. */
  setForeground(foreground: boolean): void;
  /** One press of the system back key. */
  pressBack(): void;
  /** Listeners still subscribed (to catch a subscription left open). */
  readonly listenerCount: { foreground: number; back: number };
}

export function createAppLifecyclePort(): FakeAppLifecyclePort {
  let foreground = true;
  const foregroundListeners = new Set<(foreground: boolean) => void>();
  const backListeners = new Set<() => void>();
  return {
    isForeground: () => foreground,
    setForeground: (next) => {
      if (next === foreground) return;
      foreground = next;
      for (const listener of [...foregroundListeners]) listener(next);
    },
    pressBack: () => {
      for (const listener of [...backListeners]) listener();
    },
    get listenerCount() {
      return { foreground: foregroundListeners.size, back: backListeners.size };
    },
    onForegroundChange: (listener) => {
      const entry = (f: boolean): void => listener(f);
      foregroundListeners.add(entry);
      return () => void foregroundListeners.delete(entry);
    },
    onBackKey: (listener) => {
      const entry = (): void => listener();
      backListeners.add(entry);
      return () => void backListeners.delete(entry);
    },
  };
}
