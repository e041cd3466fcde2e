/** Foreground/background state of the app and the system back key. */
export interface AppLifecyclePort {
  isForeground(): boolean;
  /** Calls `listener(true)` when the app comes to the foreground, `(false)` when it leaves. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  /** Calls `listener` for each press of the system back key (browser back button, Android back). */
  onBackKey(listener: () => void): () => void;
}
