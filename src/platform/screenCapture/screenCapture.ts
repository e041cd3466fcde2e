/**
 * The screen-capture guard of the call page. Android can block screenshots and recordings of
 * the app's window; iOS cannot block them but tells whether the screen is being recorded or
 * mirrored, and when that changes.
 */
export interface ScreenCapturePort {
  /** Android: turns screenshot blocking on or off. False where the platform cannot (logged). */
  setScreenshotBlocking(on: boolean): Promise<boolean>;
  /** iOS: whether the screen is being captured now; undefined where the platform cannot tell. */
  isCaptured(): Promise<boolean | undefined>;
  /** iOS: calls `listener` on every change of capture, with the new state. Returns the disposer. */
  onCaptureChange(listener: (captured: boolean) => void): () => void;
}
