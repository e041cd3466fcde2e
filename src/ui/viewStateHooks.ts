import { useLayoutEffect, useRef } from "react";

export interface InsertionHooks {
  /** Runs once, when the view is first put on screen. */
  inserted?: () => void;
  /** Runs once, when the view is taken off screen for good. */
  removed?: () => void;
}

/**
 * The insertion and removal hooks of a view that keeps state between frames: each runs exactly
 * once per mounted view. React's development mode unmounts and remounts every new view once
 * to test its effects; that remount happens in the same task, so the removal waits for a
 * microtask and is dropped when the view came back meanwhile.
 */
export function useInsertionHooks(hooks: InsertionHooks): void {
  const latest = useRef(hooks);
  latest.current = hooks;
  const state = useRef({ inserted: false, removed: false, leaving: false });
  useLayoutEffect(() => {
    const s = state.current;
    s.leaving = false;
    if (!s.inserted) {
      s.inserted = true;
      latest.current.inserted?.();
    }
    return () => {
      s.leaving = true;
      queueMicrotask(() => {
        if (!s.leaving || s.removed) return;
        s.removed = true;
        latest.current.removed?.();
      });
    };
  }, []);
}

/**
 * A dialog that a controller opened tells it that it is on screen when inserted, and calls the
 * close callback the controller gave it when removed; the dialog never clears the flag itself.
 */
export function usePresenceFlag(markShown: () => void, onClosed: () => void): void {
  useInsertionHooks({ inserted: markShown, removed: onClosed });
}

/**
 * A controller (animation, page or player controller) that a view makes for itself, made at
 * most once and disposed when the view is removed. Made lazily: `create` runs at the first
 * `get`, so a view that never needs it never makes it, and removal disposes only what exists.
 */
export function useOwnedController<T>(
  create: () => T,
  dispose: (controller: T) => void,
): { get(): T; peek(): T | undefined } {
  const holder = useRef<{ value: T | undefined; disposed: boolean }>({ value: undefined, disposed: false });
  const api = useRef<{ get(): T; peek(): T | undefined }>(null);
  api.current ??= {
    get: () => {
      const h = holder.current;
      if (h.value === undefined) h.value = create();
      return h.value;
    },
    peek: () => holder.current.value,
  };
  useInsertionHooks({
    removed: () => {
      const h = holder.current;
      if (h.disposed) return;
      h.disposed = true;
      if (h.value !== undefined) dispose(h.value);
    },
  });
  return api.current;
}
