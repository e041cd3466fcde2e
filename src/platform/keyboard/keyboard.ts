/** Whether the on-screen keyboard is open, and when that changes. */
export interface KeyboardPort {
  readonly visible: boolean;
  /** Calls `listener` with the new state on every change. Returns the disposer. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}
