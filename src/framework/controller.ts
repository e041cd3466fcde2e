import { DisposerBag } from "./disposer";

/**
 * Base of page controllers (`...Logic`) and services (`...Service`). The registry calls
 * `onInit` when the instance is put, `onReady` after the next frame and `dispose` when it is
 * deleted; `dispose` runs `onClose` and then empties the disposer bag.
 */
export abstract class Controller {
  protected readonly bag = new DisposerBag(this.constructor.name);
  private closed = false;

  /** Synchronous set-up, run when the instance is put. */
  onInit(): void {}
  /** Runs after the first frame following `onInit`. */
  onReady(): void {}
  /** Runs when the instance is deleted, before the bag is emptied. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      this.bag.dispose();
    }
  }
}

/** Optional page hooks: called when the controller's route is covered, uncovered or backgrounded. */
export interface PageLifecycleAware {
  onPause?(): void;
  onResume?(): void;
}
